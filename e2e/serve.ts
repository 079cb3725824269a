// The browser tests' world: a web build configured for this server, and the stand-in server on
// its own port with a fresh data folder (seeded demo store plus a store of 1,000 channels).
// Started by Playwright as its web server; stopped by it at the end.
import path from 'node:path';

import { ROOT } from '../server/config';
import { launch, stopOnSignals } from '../server/launcher';

export const E2E_PORT = Number(process.env.E2E_PORT || 18080);
// The benchmarks use this server too, with a build of their own that exposes the app's state
// to the measuring page (EXPO_PUBLIC_QUORVIX_BENCH).
const BENCH = process.env.QUORVIX_BENCH_BUILD === '1';

async function main(): Promise<void> {
  const server = await launch({
    port: E2E_PORT,
    // The build carries the file's keys, so the file is kept while its port stays the same.
    envFile: path.join(ROOT, 'dist', BENCH ? 'bench' : 'e2e', '.env.e2e'),
    webBuild: {
      outDir: BENCH ? 'dist/bench/web' : 'dist/e2e/web',
      extraEnv: { EXPO_PUBLIC_QUORVIX_BENCH: BENCH ? '1' : '' },
    },
    // A benchmark may ask for another size of bulk store.
    seedChannels: Number(process.env.QUORVIX_SEED_CHANNELS) || 1000,
    // The tests drive the marketplace simulator's buyers and sessions themselves.
    simControl: true,
    // Some tests move the page's clock on by hours: the app's session must outlive that.
    tokenTtlSeconds: 3 * 24 * 60 * 60,
  });
  console.log(`browser-test server on ${server.url}, data in ${server.dataDir}`);
  stopOnSignals(() => server.close());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
