import { type ExtraUser, launchInChild } from '../../server/launcher';
import { AppEnv } from '../../src/configs/app_env';
import { locator, setUpLocator } from '../../src/configs/locator';

export type { ExtraUser };

/** The seeded accounts (server/data/seed.ts), all with the password `DEMO_PASSWORD`. */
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

const START_LIMIT_MS = 60_000;

/**
 * Starts the server in a child process (the React Native test environment cannot load the
 * server's packages) and resolves once it listens; fresh random keys.
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const server = await launchInChild({ ...options, webDir: null, stderr: 'collect' });
  return {
    origin: server.url,
    authApiUrl: server.authApiUrl,
    chatApiUrl: server.chatApiUrl,
    chatServerKey: server.chatServerKey,
    randomKey: server.randomKey,
    dataDir: server.dataDir,
    stop: server.stop,
  };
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
