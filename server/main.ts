// `npm run server` (and, through scripts/start.mjs, `npm start`): the stand-in server on
// 127.0.0.1, port 8080 unless PORT says otherwise, with its data in the persistent folder (.data
// unless QUORVIX_DATA_DIR says otherwise). `--web-build` first exports the web build when it is
// missing or older than its sources.
import path from 'node:path';

import { configuredOrigin, ENV_FILE, optionsFromEnvironment, ROOT } from './config';
import { BULK_OWNER, DEMO_ACCOUNTS } from './data/seed';
import { launch, stopOnSignals } from './launcher';

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);

  const server = await launch({
    ...optionsFromEnvironment(),
    port,
    envFile: ENV_FILE,
    webBuild: process.argv.includes('--web-build') ? { outDir: 'dist/web' } : undefined,
  });
  const address = server.url;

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

  stopOnSignals(async (signal) => {
    console.log(`\n${signal}: stopping…`);
    await server.close();
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
