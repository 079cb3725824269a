// The stand-in server in a process of its own for the load tests, so that the load generator does
// not share its event loop: a fresh data folder, the bulk store seeded, loopback only. Tells its
// parent the address over IPC and stops when the parent goes.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server/app';

async function main(): Promise<void> {
  const channels = Number(process.env.BENCH_CHANNELS || 1000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvix-bench-'));
  const server = await buildServer({
    dataDir,
    chatServerKey: 'bench-chat-server-key',
    randomKey: 'bench-random-key',
    seedChannels: channels,
    webDir: null,
    simControl: true,
  });
  const url = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const stop = async () => {
    await server.app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  process.send?.({ url, chatServerKey: 'bench-chat-server-key', channels });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
