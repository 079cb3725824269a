// Rows of the database and the JSON records the app reads from them.
import type { FastifyRequest } from 'fastify';

import type { ResolvedOptions } from '../config';
import type { Db } from './db';
import type { LoginThrottle } from '../auth_api/throttle';
import type { Tokens } from './tokens';

export interface Backend {
  db: Db;
  options: ResolvedOptions;
  tokens: Tokens;
  /** Failed sign-ins at both backends, per account and client address. */
  throttle: LoginThrottle;
  uploadsDir: string;
}

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  phone: string | null;
  image: string | null;
  roles: string;
  created_at: number;
}

export interface MemberRow {
  id: number;
  user_id: number;
  store_id: number | null;
  role: 'owner' | 'staff';
  status: string;
  created_at: number;
}

export interface StoreRow {
  id: number;
  name: string;
  allow_autologin: number;
  package_id: number | null;
  package_created_at: string | null;
  created_at: number;
}

export interface ChannelRow {
  id: number;
  store_id: number;
  platform_id: number;
  country_id: number | null;
  name: string;
  username: string | null;
  password: string | null;
  encrypted: number;
  login_with: string;
  shop_url: string | null;
  url: string | null;
  created_at: number;
  updated_at: number;
  platform_name: string;
  platform_image: string | null;
  country_name: string | null;
  flag_image: string | null;
}

/**
 * The origin for absolute addresses in answers: the configured one, else the address the server
 * listens on. Never the request's Host header, which any client sets to what it likes and which
 * would then stand in the picture addresses other users are given.
 */
export function originOf(backend: Backend, request: FastifyRequest): string {
  if (backend.options.publicUrl) return backend.options.publicUrl;
  const address = (request.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${request.socket.localPort ?? 80}`;
}

/** Stored addresses of our own pages are paths; everything else is kept as the client sent it. */
export function absolute(origin: string, value: string | null): string | null {
  return value !== null && value.startsWith('/') ? origin + value : value;
}

export const pictureUrl = (origin: string, name: string | null) =>
  name ? `${origin}/uploads/${name}` : null;

export const iso = (ms: number) => new Date(ms).toISOString();

export function envelope<T>(response: T) {
  return { status: 'success', response, error: [] as unknown[] };
}

export const CHANNEL_SELECT = `
  SELECT c.*, p.name AS platform_name, p.platform_image, co.name AS country_name, co.flag_image
  FROM channels c
  JOIN platforms p ON p.id = c.platform_id
  LEFT JOIN countries co ON co.id = c.country_id`;

/**
 * Whether a reader of channels gets their marketplace passwords: owners always; staff only while
 * the store allows automatic channel login, the one use the app has for them.
 */
export function seesChannelPasswords(reader: { member: MemberRow; store: StoreRow | null }) {
  return reader.member.role === 'owner' || reader.store?.allow_autologin === 1;
}

export function channelJson(row: ChannelRow, origin: string, withPassword = true) {
  return {
    id: row.id,
    store_id: row.store_id,
    name: row.name,
    username: row.username,
    password: withPassword ? row.password : null,
    encrypted: withPassword ? row.encrypted : 0,
    login_with: row.login_with,
    shop_url: absolute(origin, row.shop_url),
    url: absolute(origin, row.url),
    country_id: row.country_id,
    platform_id: row.platform_id,
    country:
      row.country_id === null
        ? null
        : {
            id: row.country_id,
            name: row.country_name,
            flag_image: absolute(origin, row.flag_image),
          },
    platform: {
      id: row.platform_id,
      name: row.platform_name,
      platform_image: absolute(origin, row.platform_image),
    },
    created_at: iso(row.created_at),
    updated_at: iso(row.updated_at),
  };
}

export function createdAtParts(ms: number) {
  const text = iso(ms);
  return { date: text.slice(0, 10), time: text.slice(11, 19) };
}

/** A member of a store as the staff resources show it ("id" is the member id, the chat user id). */
export function memberJson(member: MemberRow, user: UserRow, origin: string) {
  return {
    id: member.id,
    auth_server_user_id: user.id,
    store_id: member.store_id,
    firstname: user.firstname,
    lastname: user.lastname,
    name: `${user.firstname} ${user.lastname}`,
    email: user.email,
    phone: user.phone,
    image: pictureUrl(origin, user.image),
    role: member.role,
    status: member.status,
    created_at: createdAtParts(member.created_at),
  };
}

export function userJson(user: UserRow, origin: string) {
  return {
    id: user.id,
    firstname: user.firstname,
    lastname: user.lastname,
    name: `${user.firstname} ${user.lastname}`,
    email: user.email,
    phone: user.phone,
    image: pictureUrl(origin, user.image),
    roles: JSON.parse(user.roles) as string[],
  };
}

export function storeJson(db: Db, store: StoreRow) {
  const pack = store.package_id
    ? (db.prepare('SELECT id, name FROM packages WHERE id = ?').get(store.package_id) as {
        id: number;
        name: string;
      })
    : undefined;
  return {
    id: store.id,
    name: store.name,
    allow_autologin: store.allow_autologin ? 'yes' : 'no',
    ...(pack && {
      package: { id: pack.id, name: pack.name, created_at: store.package_created_at },
    }),
    created_at: iso(store.created_at),
  };
}
