// The server tests' side of the stand-in: a server in the test's own process (fixed keys, a fresh
// data folder, no web app), and requests and sign-ins as the app makes them.
import crypto from 'node:crypto';
import http from 'node:http';

import { DEFAULTS, type ServerOptions } from './config';
import { launch, type LaunchedServer } from './launcher';

export const TEST_KEYS = { chatServerKey: 'test-chat-server-key', randomKey: 'test-random-key' };
export const DEMO_PASSWORD = DEFAULTS.demoPassword;

export type TestServer = LaunchedServer;

/** A given `dataDir` is kept at close; a fresh one is removed. */
export function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  return launch({ ...TEST_KEYS, webDir: null, ...options });
}

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The decoded JSON body, or the text when the body is not JSON. */
  body: any;
}

export interface CallOptions {
  token?: string;
  storeId?: string | number;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is, with the app's JSON content type unless `headers` says otherwise. */
  raw?: string | Buffer | FormData;
  headers?: Record<string, string>;
  /** The client's own address on loopback (any of 127.0.0.0/8), to act as another client. */
  from?: string;
}

async function multipart(form: FormData): Promise<{ body: Buffer; type: string }> {
  const boundary = `----quorvix${crypto.randomBytes(12).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    const file = typeof value === 'string' ? undefined : (value as Blob & { name?: string });
    const disposition = `form-data; name="${name}"${file ? `; filename="${file.name ?? 'blob'}"` : ''}`;
    const type = file ? `\r\nContent-Type: ${file.type || 'application/octet-stream'}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    chunks.push(file ? Buffer.from(await file.arrayBuffer()) : Buffer.from(value as string));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
}

/**
 * One request as the app sends it: its JSON headers, and the bearer token and Store-ID given.
 * Built on node:http, so it works under either Jest environment (React Native's replaces fetch).
 */
export async function call(
  base: string,
  method: string,
  address: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = {
    accept: 'application/json',
    'content-type': 'application/json;charset=UTF-8',
  };
  let body: string | Buffer | undefined;
  if (options.json !== undefined) body = JSON.stringify(options.json);
  else if (typeof options.raw === 'string' || Buffer.isBuffer(options.raw)) body = options.raw;
  else if (options.raw !== undefined) {
    const form = await multipart(options.raw);
    body = form.body;
    headers['content-type'] = form.type;
  }
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  if (options.storeId !== undefined) headers['Store-ID'] = String(options.storeId);
  Object.assign(headers, options.headers);
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));

  return new Promise<Answer>((resolve, reject) => {
    const request = http.request(
      new URL(base + address),
      { method, headers, localAddress: options.from },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let decoded: unknown = text === '' ? undefined : text;
          try {
            if (text !== '') decoded = JSON.parse(text);
          } catch {
            // not JSON: keep the text
          }
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body: decoded });
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

export interface SignedIn {
  authToken: string;
  chatToken: string;
  /** The chat user ("id" is the member id, the app's chat user id). */
  user: {
    id: number;
    auth_server_user_id: number;
    store_id: number | null;
    role: string;
    status: string;
  };
  /** The auth user of the login answer. */
  authUser: { id: number; email: string; roles: string[] };
  storeId: string;
  get(address: string): Promise<Answer>;
  send(method: string, address: string, json?: unknown): Promise<Answer>;
}

/** Both sign-in steps, as the app makes them; throws when either fails. */
export async function signIn(
  server: TestServer,
  email: string,
  password = DEMO_PASSWORD,
): Promise<SignedIn> {
  const login = await call(server.authApiUrl, 'POST', '/login', { json: { email, password } });
  if (login.status !== 200) throw new Error(`login of ${email} answered ${login.status}`);
  const authToken: string = login.body.response.access_token;
  const authUser = login.body.response.user;
  const token = await call(server.chatApiUrl, 'POST', '/token', {
    token: authToken,
    json: {
      auth_server_key: TEST_KEYS.chatServerKey,
      email,
      id: String(authUser.id),
      name: authUser.name,
    },
  });
  if (token.status !== 200) throw new Error(`chat login of ${email} answered ${token.status}`);
  const chatToken: string = token.body.response.access_token;
  const user = token.body.response.user;
  const storeId = user.store_id === null ? '' : String(user.store_id);
  return {
    authToken,
    chatToken,
    user,
    authUser,
    storeId,
    get: (address) =>
      call(server.chatApiUrl, 'GET', address, { token: chatToken, storeId: storeId || '0' }),
    send: (method, address, json) =>
      call(server.chatApiUrl, method, address, { token: chatToken, storeId: storeId || '0', json }),
  };
}
