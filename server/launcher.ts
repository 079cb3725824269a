// Every start of the stand-in server goes through here: the demo (`npm start`, `npm run server`),
// the server tests, the app's integration tests, the browser tests and the benchmarks. A launch
// makes a fresh data folder unless it is given one, takes its keys from the caller, from an env
// file written for its port, or fresh random ones, exports the web build when asked, and listens
// on loopback.
//
// `launch` runs the server in this process. `launchInChild` runs it in a process of its own (this
// file as the program): for the app's tests, whose React Native test environment cannot load the
// server's Node-only packages, and for the load tests, whose load generator must not share the
// server's event loop. Nothing here loads the server itself before a launch, so either environment
// may import this file.
import { type ChildProcess, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { QuorvixServer } from './app';
import { parseEnvText, ROOT, type ServerOptions } from './config';
import { hashPassword } from './data/passwords';

/** An account of the authentication backend besides the seeded ones (odd role sets). */
export interface ExtraUser {
  email: string;
  password: string;
  roles: string[];
  firstname?: string;
  lastname?: string;
}

export interface LaunchOptions extends Partial<ServerOptions> {
  /** Port on 127.0.0.1; 0, the default, takes a free one. */
  port?: number;
  /**
   * The keys come from this env file, which is written for `port` when it is missing and has its
   * loopback addresses moved to `port` when they point elsewhere (its keys stay). Without it, the
   * keys given, else fresh random ones.
   */
  envFile?: string;
  /**
   * Exports the web build into `outDir` (relative to the project) when it is missing or older
   * than its sources, and serves it at "/". The build carries `envFile`'s addresses and keys, so
   * it needs one; `extraEnv` reaches the bundler.
   */
  webBuild?: { outDir: string; extraEnv?: Record<string, string> };
  extraUsers?: ExtraUser[];
}

/** What a launch tells its caller, in either process. */
export interface Launched {
  /** http://127.0.0.1:<port> */
  url: string;
  authApiUrl: string;
  chatApiUrl: string;
  chatServerKey: string;
  randomKey: string;
  dataDir: string;
}

export interface LaunchedServer extends QuorvixServer, Launched {
  /** Stops the server; a data folder the launch made is removed. */
  close(): Promise<void>;
}

export interface ServerProcess extends Launched {
  child: ChildProcess;
  /** Stops the process (the hard way after 5 s); a data folder the launch made is removed. */
  stop(): Promise<void>;
}

/** Options that survive the trip to a child process as JSON. */
export type ChildLaunchOptions = Omit<LaunchOptions, 'now' | 'logger'> & {
  logger?: boolean | { level: string };
  /** The child's error output: passed through (the default), or kept for the start-up error. */
  stderr?: 'inherit' | 'collect';
};

const START_LIMIT_MS = 60_000;

interface EnvFileScripts {
  ensureEnvFile(port: number, file: string): boolean;
}
interface WebExportScripts {
  exportWebIfStale(options: {
    outDir: string;
    envFile: string;
    extraEnv?: Record<string, string>;
  }): boolean;
}

function freshDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-data-'));
}

async function keysFor(given: Partial<ServerOptions>, envFile: string | undefined, port: number) {
  if (envFile === undefined) {
    return {
      chatServerKey: given.chatServerKey ?? crypto.randomBytes(18).toString('base64url'),
      randomKey: given.randomKey ?? crypto.randomBytes(18).toString('base64url'),
    };
  }
  const { ensureEnvFile } = (await import('../scripts/env_file.mjs')) as EnvFileScripts;
  ensureEnvFile(port, envFile);
  const file = parseEnvText(fs.readFileSync(envFile, 'utf8'));
  // A file without them (one written for a real backend) is refused by the server, by name.
  return { chatServerKey: file.CHAT_SERVER_KEY ?? '', randomKey: file.RANDOM_KEY ?? '' };
}

async function webDirFor(
  given: Partial<ServerOptions>,
  webBuild: LaunchOptions['webBuild'],
  envFile: string | undefined,
): Promise<string | null | undefined> {
  if (webBuild === undefined) return given.webDir;
  if (envFile === undefined) throw new Error('A web build needs the env file it carries');
  const { exportWebIfStale } = (await import('../scripts/web_export.mjs')) as WebExportScripts;
  exportWebIfStale({ ...webBuild, envFile });
  return path.join(ROOT, webBuild.outDir);
}

/** Accounts the seed has no reason to carry, added the way the seed adds users. */
async function addUsers(server: QuorvixServer, users: ExtraUser[]): Promise<void> {
  const insert = server.db.prepare(
    `INSERT INTO users (email, password_hash, firstname, lastname, phone, image, roles, created_at)
     VALUES (?, ?, ?, ?, NULL, NULL, ?, ?)`,
  );
  for (const user of users) {
    insert.run(
      user.email,
      await hashPassword(user.password),
      user.firstname ?? 'Test',
      user.lastname ?? 'User',
      JSON.stringify(user.roles),
      Date.now(),
    );
  }
}

/** The server in this process, listening once the promise resolves. */
export async function launch(options: LaunchOptions = {}): Promise<LaunchedServer> {
  const { port = 0, envFile, webBuild, extraUsers = [], ...settings } = options;
  const keys = await keysFor(settings, envFile, port);
  const webDir = await webDirFor(settings, webBuild, envFile);
  const made = settings.dataDir === undefined;
  const dataDir = settings.dataDir ?? freshDataDir();

  let server: QuorvixServer | undefined;
  let url: string;
  try {
    // Loaded at the launch, so a test environment that only starts children never loads the
    // server's packages (and Jest's CommonJS runtime refuses a dynamic import).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { buildServer } = require('./app') as typeof import('./app');
    server = await buildServer({ ...settings, ...keys, webDir, dataDir });
    await addUsers(server, extraUsers);
    url = await server.app.listen({ host: '127.0.0.1', port });
  } catch (error) {
    await server?.app.close();
    if (made) fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const running = server;
  return {
    ...running,
    ...keys,
    url,
    authApiUrl: `${url}/auth-api`,
    chatApiUrl: `${url}/chat-api`,
    dataDir,
    async close() {
      await running.app.close();
      if (made) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Stops `stop` on Ctrl-C or SIGTERM; one that will not finish in 3 s does not keep the process
 * alive.
 */
export function stopOnSignals(stop: (signal: NodeJS.Signals) => Promise<unknown>): void {
  let stopping = false;
  const handle = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(0), 3000).unref();
    stop(signal).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', handle);
  process.on('SIGTERM', handle);
}

/**
 * The server in a process of its own, resolved once it listens. It stops when `stop` is called,
 * when this process goes (its stdin closes), or on SIGTERM.
 */
export async function launchInChild(options: ChildLaunchOptions = {}): Promise<ServerProcess> {
  const { stderr = 'inherit', ...launchOptions } = options;
  // The folder is made here, so it goes even when the child has to be killed.
  const made = launchOptions.dataDir === undefined;
  const dataDir = launchOptions.dataDir ?? freshDataDir();
  const removeMade = () => {
    if (made) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', __filename, JSON.stringify({ ...launchOptions, dataDir })],
    { cwd: ROOT, stdio: ['pipe', 'pipe', stderr === 'collect' ? 'pipe' : 'inherit'] },
  );
  let launched: Launched;
  try {
    launched = await firstLine(child);
  } catch (error) {
    child.kill('SIGKILL');
    removeMade();
    throw error;
  }
  return {
    ...launched,
    child,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          removeMade();
          resolve();
        };
        if (child.exitCode !== null || child.signalCode !== null) return done();
        child.once('exit', done);
        child.stdin!.end();
        setTimeout(() => child.kill('SIGKILL'), 5000).unref();
      }),
  };
}

/** The child's first line of output: what it launched, as JSON. */
function firstLine(child: ChildProcess): Promise<Launched> {
  return new Promise((resolve, reject) => {
    let stdout = '';
    let stderr = '';
    const timer = setTimeout(
      () => reject(new Error(`The stand-in server did not start:\n${stderr}`)),
      START_LIMIT_MS,
    );
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      if (stdout.includes('\n')) return;
      stdout += chunk.toString();
      if (!stdout.includes('\n')) return;
      clearTimeout(timer);
      const line = stdout.slice(0, stdout.indexOf('\n'));
      try {
        resolve(JSON.parse(line) as Launched);
      } catch {
        reject(new Error(`The stand-in server said: ${line}\n${stderr}`));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The stand-in server exited (${code}):\n${stderr}`));
    });
  });
}

/** The child's side of `launchInChild`. */
async function runAsChild(): Promise<void> {
  const options = JSON.parse(process.argv[2] ?? '{}') as LaunchOptions;
  const server = await launch(options);
  const { url, authApiUrl, chatApiUrl, chatServerKey, randomKey, dataDir } = server;
  const launched: Launched = { url, authApiUrl, chatApiUrl, chatServerKey, randomKey, dataDir };
  process.stdout.write(`${JSON.stringify(launched)}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.stdin.on('end', stop);
  process.stdin.on('close', stop);
  process.stdin.resume();
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  runAsChild().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
