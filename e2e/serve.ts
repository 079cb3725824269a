// The browser tests' world: a web build configured for this server, and the stand-in server on
// its own port with a fresh data folder (seeded demo store plus a store of 1,000 channels).
// Started by Playwright as its web server; stopped by it at the end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';
import { parseEnvText, ROOT } from '../server/config';

export const E2E_PORT = Number(process.env.E2E_PORT || 18080);
// The benchmarks use this server too, with a build of their own that exposes the app's state
// to the measuring page (EXPO_PUBLIC_QUORVIX_BENCH).
const BENCH = process.env.QUORVIX_BENCH_BUILD === '1';
const OUT_DIR = BENCH ? 'dist/bench/web' : 'dist/e2e/web';
const ENV_PATH = path.join(ROOT, 'dist', BENCH ? 'bench' : 'e2e', '.env.e2e');

async function main(): Promise<void> {
  const { envText } = (await import('../scripts/env_file.mjs')) as {
    envText: (port: number) => string;
  };
  const { exportWebIfStale } = (await import('../scripts/web_export.mjs')) as {
    exportWebIfStale: (options: {
      outDir: string;
      envFile: string;
      extraEnv?: Record<string, string>;
    }) => boolean;
  };
  const origin = `http://127.0.0.1:${E2E_PORT}`;
  // The build carries the file's keys, so the file is kept while its port stays the same.
  if (!fs.existsSync(ENV_PATH) || !fs.readFileSync(ENV_PATH, 'utf8').includes(`${origin}/`)) {
    fs.mkdirSync(path.dirname(ENV_PATH), { recursive: true });
    fs.writeFileSync(ENV_PATH, envText(E2E_PORT));
  }
  exportWebIfStale({
    outDir: OUT_DIR,
    envFile: ENV_PATH,
    extraEnv: { EXPO_PUBLIC_QUORVIX_BENCH: BENCH ? '1' : '' },
  });

  const keys = parseEnvText(fs.readFileSync(ENV_PATH, 'utf8'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-e2e-'));
  const server = await buildServer({
    dataDir,
    chatServerKey: keys.CHAT_SERVER_KEY,
    randomKey: keys.RANDOM_KEY,
    webDir: path.join(ROOT, OUT_DIR),
    seedChannels: 1000,
    // The tests drive the marketplace simulator's buyers and sessions themselves.
    simControl: true,
  });
  await server.app.listen({ host: '127.0.0.1', port: E2E_PORT });
  console.log(`browser-test server on ${origin}, data in ${dataDir}`);

  const stop = () => {
    setTimeout(() => process.exit(0), 3000).unref();
    server.app.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
