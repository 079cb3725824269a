// `npm run server` (and, through scripts/start.mjs, `npm start`): the stand-in server on
// 127.0.0.1, port 8080 unless PORT says otherwise.
import path from 'node:path';

import { buildServer } from './app';
import { configuredOrigin, ENV_FILE, optionsFromEnvironment, ROOT } from './config';
import { BULK_OWNER, DEMO_ACCOUNTS } from './data/seed';

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);

  const { ensureEnvFile } = (await import('../scripts/env_file.mjs')) as {
    ensureEnvFile: (port: number) => boolean;
  };
  ensureEnvFile(port);

  const options = optionsFromEnvironment();
  const server = await buildServer(options);
  const address = await server.app.listen({ host: '127.0.0.1', port });

  const expected = configuredOrigin();
  if (expected && expected !== address) {
    console.warn(
      `Note: ${path.relative(ROOT, ENV_FILE)} points the app at ${expected}, but the server listens on ${address}.`,
    );
  }
  console.log(`Quorvix stand-in server on ${address}`);
  console.log(`  web app ${address}/   auth ${address}/auth-api   chat ${address}/chat-api`);
  console.log(
    `  marketplace simulator ${address}/sim/… (a buyer writes every 20–40 s` +
      (server.options.simControl ? '; control endpoints on)' : ')'),
  );
  const dataDir = server.options.dataDir;
  const inside = dataDir.startsWith(ROOT + path.sep);
  console.log(`  data in ${inside ? path.relative(ROOT, dataDir) : dataDir}`);
  console.log(`Demo accounts (password "${server.options.demoPassword}"):`);
  console.log(`  ${DEMO_ACCOUNTS.owner}     store owner`);
  console.log(`  ${DEMO_ACCOUNTS.staff}     staff member with four channels`);
  console.log(`  ${DEMO_ACCOUNTS.newOwner}  owner without a store`);
  if (server.options.seedChannels > 0)
    console.log(`  ${BULK_OWNER}      owner of a store of ${server.options.seedChannels} channels`);
  console.log('Stop with Ctrl-C.');

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    // A connection that will not close must not keep the process alive.
    setTimeout(() => process.exit(0), 3000).unref();
    server.app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
