import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AppEnv } from '../../src/configs/app_env';
import { locator, setUpLocator } from '../../src/configs/locator';

/** The seeded accounts (server/seed.ts), all with the password `DEMO_PASSWORD`. */
export const DEMO_ACCOUNTS = {
  owner: 'owner@quorvix.test',
  staff: 'staff@quorvix.test',
  newOwner: 'newowner@quorvix.test',
  /** Signs in at the authentication backend with only the role the app turns away. */
  inventory: 'inventory@quorvix.test',
} as const;

export const DEMO_PASSWORD = 'quorvix-demo';

/** Options of the stand-in server (server/config.ts `ServerOptions`) a test may set. */
export interface TestServerOptions {
  tokenTtlSeconds?: number;
  seedChannels?: number;
  bodyLimitBytes?: number;
  maxPictureBytes?: number;
  demoPassword?: string;
  /** Accounts of the authentication backend besides the seeded ones. */
  extraUsers?: ExtraUser[];
}

export interface ExtraUser {
  email: string;
  password: string;
  roles: string[];
  firstname?: string;
  lastname?: string;
}

/** A stand-in server on a free loopback port with its own temporary data folder. */
export interface TestServer {
  origin: string;
  authApiUrl: string;
  chatApiUrl: string;
  chatServerKey: string;
  randomKey: string;
  dataDir: string;
  stop(): Promise<void>;
}

const ROOT = resolve(__dirname, '..', '..');
const LAUNCHER = join(__dirname, 'server_process.mjs');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
const START_LIMIT_MS = 60_000;

/** Starts the server in a child process and resolves once it listens. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvix-test-'));
  const chatServerKey = `server-key-${randomBytes(12).toString('hex')}`;
  const randomKey = `random-key-${randomBytes(12).toString('hex')}`;
  const child = spawn(
    TSX,
    [LAUNCHER, JSON.stringify({ ...options, dataDir, chatServerKey, randomKey, webDir: null })],
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let origin: string;
  try {
    origin = await listeningOrigin(child);
  } catch (error) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    origin,
    authApiUrl: `${origin}/auth-api`,
    chatApiUrl: `${origin}/chat-api`,
    chatServerKey,
    randomKey,
    dataDir,
    stop: () => stopChild(child, dataDir),
  };
}

function listeningOrigin(child: ChildProcess): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(
      () => reject(new Error(`The stand-in server did not start:\n${stderr}`)),
      START_LIMIT_MS,
    );
    child.stderr!.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const line = stdout.split('\n')[0];
      if (stdout.includes('\n')) {
        clearTimeout(timer);
        try {
          resolvePromise((JSON.parse(line) as { origin: string }).origin);
        } catch {
          reject(new Error(`The stand-in server said: ${line}\n${stderr}`));
        }
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The stand-in server exited (${code}):\n${stderr}`));
    });
  });
}

function stopChild(child: ChildProcess, dataDir: string): Promise<void> {
  return new Promise((resolvePromise) => {
    const done = () => {
      rmSync(dataDir, { recursive: true, force: true });
      resolvePromise();
    };
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', done);
    child.stdin!.end();
    // A server that does not close in time is stopped the hard way.
    setTimeout(() => child.kill('SIGKILL'), 5000).unref();
  });
}

/**
 * Registers a fresh service registry whose configuration points at the server, as start-up
 * would from the configuration file. Every client built afterwards talks to this server.
 */
export function configureAppEnv(server: TestServer): AppEnv {
  locator.reset();
  setUpLocator();
  const env = locator.get(AppEnv);
  env.authApiUrl = server.authApiUrl;
  env.chatApiUrl = server.chatApiUrl;
  env.chatServerKey = server.chatServerKey;
  env.randomKey = server.randomKey;
  return env;
}

/**
 * One server for the whole test file (started before the first test, stopped after the last);
 * the returned function gives it to the tests. Servers are slow to seed, so files share one
 * and each test that changes data should use records of its own.
 */
export function testServerPerFile(options: TestServerOptions = {}): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(options);
  }, START_LIMIT_MS + 5000);
  afterAll(async () => {
    await server?.stop();
  });
  return () => {
    if (!server) throw new Error('The stand-in server is not running');
    return server;
  };
}
