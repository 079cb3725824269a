import fs from 'node:fs';
import path from 'node:path';

import type { LoggerSetting } from './http/logging';

export const ROOT = path.resolve(__dirname, '..');
export const ENV_FILE = path.join(ROOT, 'env', '.env.production');

export interface ServerOptions {
  /** Folder of quorvix.sqlite and the uploaded pictures (created when missing). */
  dataDir: string;
  /** The key the app presents at the chat-server login ("auth_server_key"). */
  chatServerKey: string;
  /** The passphrase of the channel password cipher, shared with the app. */
  randomKey: string;
  /** Password of the seeded demo accounts. */
  demoPassword?: string;
  /** Lifetime of both kinds of token, in seconds ("expires_in"). */
  tokenTtlSeconds?: number;
  /** Origins allowed to call the APIs from a browser page on another origin. */
  corsOrigins?: string[];
  /** The exported web app, served at "/"; null serves none. */
  webDir?: string | null;
  /**
   * Origin written into absolute addresses (pictures, chat pages). Without it, the origin the
   * request was sent to.
   */
  publicUrl?: string;
  /** Seeds, besides the demo store, a store of this many channels (owner bulk@quorvix.test). */
  seedChannels?: number;
  /** Largest JSON body, in bytes. */
  bodyLimitBytes?: number;
  /** Largest uploaded picture, in bytes. */
  maxPictureBytes?: number;
  /** Time a client has to send a whole request, body included, in milliseconds. */
  requestTimeoutMs?: number;
  /** Time a connection may stay silent before it is closed, in milliseconds. */
  connectionTimeoutMs?: number;
  /** The clock, in milliseconds since the epoch; tests move it to expire tokens. */
  now?: () => number;
  /** Fastify's logger setting (secrets are redacted whatever it says). */
  logger?: LoggerSetting;
  /** The marketplace simulator's control endpoints under /sim/_control (tests, benchmarks). */
  simControl?: boolean;
  /** The simulator's scripted buyer, writing to a random shop every 20–40 s (the demo). */
  simBuyer?: boolean;
}

export type ResolvedOptions = Required<Omit<ServerOptions, 'publicUrl' | 'logger'>> &
  Pick<ServerOptions, 'publicUrl' | 'logger'>;

export const DEFAULTS = {
  demoPassword: 'quorvix-demo',
  tokenTtlSeconds: 3600,
  bodyLimitBytes: 1024 * 1024,
  maxPictureBytes: 5 * 1024 * 1024,
  // A 5 MB picture over a slow phone connection still arrives; 400 slow clients do not hold
  // their connections for minutes.
  requestTimeoutMs: 60_000,
  connectionTimeoutMs: 30_000,
};

export function resolveOptions(options: ServerOptions): ResolvedOptions {
  if (!options.chatServerKey) throw new Error('CHAT_SERVER_KEY is not configured');
  if (!options.randomKey) throw new Error('RANDOM_KEY is not configured');
  return {
    dataDir: options.dataDir,
    chatServerKey: options.chatServerKey,
    randomKey: options.randomKey,
    demoPassword: options.demoPassword || DEFAULTS.demoPassword,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds,
    corsOrigins: options.corsOrigins ?? [],
    webDir: options.webDir === undefined ? null : options.webDir,
    publicUrl: options.publicUrl?.replace(/\/+$/, ''),
    seedChannels: options.seedChannels ?? 0,
    bodyLimitBytes: options.bodyLimitBytes ?? DEFAULTS.bodyLimitBytes,
    maxPictureBytes: options.maxPictureBytes ?? DEFAULTS.maxPictureBytes,
    requestTimeoutMs: options.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs,
    connectionTimeoutMs: options.connectionTimeoutMs ?? DEFAULTS.connectionTimeoutMs,
    now: options.now ?? Date.now,
    logger: options.logger,
    simControl: options.simControl ?? false,
    simBuyer: options.simBuyer ?? false,
  };
}

/** KEY=VALUE lines; blank lines and # comments skipped; one pair of surrounding quotes removed. */
export function parseEnvText(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const at = line.indexOf('=');
    if (at <= 0) continue;
    const key = line
      .slice(0, at)
      .replace(/^export\s+/, '')
      .trim();
    let value = line.slice(at + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

function positiveInteger(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, not "${text}"`);
  return value;
}

/**
 * The options of `npm run server` and `npm start`: the two keys from the app's configuration file,
 * everything else from the process environment.
 */
export function optionsFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  envFile: string = ENV_FILE,
): ServerOptions {
  const file = fs.existsSync(envFile) ? parseEnvText(fs.readFileSync(envFile, 'utf8')) : {};
  const webDir = path.join(ROOT, 'dist', 'web');
  return {
    dataDir: path.resolve(ROOT, env.QUORVIX_DATA_DIR || '.data'),
    chatServerKey: file.CHAT_SERVER_KEY ?? '',
    randomKey: file.RANDOM_KEY ?? '',
    demoPassword: env.DEMO_PASSWORD || undefined,
    tokenTtlSeconds: positiveInteger('QUORVIX_TOKEN_TTL', env.QUORVIX_TOKEN_TTL),
    corsOrigins: (env.QUORVIX_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    webDir,
    publicUrl: env.QUORVIX_PUBLIC_URL || undefined,
    seedChannels: positiveInteger('QUORVIX_SEED_CHANNELS', env.QUORVIX_SEED_CHANNELS),
    maxPictureBytes: positiveInteger('QUORVIX_MAX_PICTURE_BYTES', env.QUORVIX_MAX_PICTURE_BYTES),
    logger: { level: env.QUORVIX_LOG_LEVEL || 'warn' },
    simControl: env.QUORVIX_SIM_CONTROL === '1',
    simBuyer: true,
  };
}

/** The origin the app's configuration file points the chat backend at, if any. */
export function configuredOrigin(envFile: string = ENV_FILE): string | undefined {
  if (!fs.existsSync(envFile)) return undefined;
  const url = parseEnvText(fs.readFileSync(envFile, 'utf8')).CHAT_API_URL;
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}
