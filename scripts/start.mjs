// The local demo: runs the stand-in server (server/main.ts) with `--web-build`, so that its
// launcher writes the configuration file when it is missing, exports the web build when it is
// missing or older than the sources, and serves it with both backends on http://127.0.0.1:8080
// (or PORT).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { root } from './env_file.mjs';

const server = spawn(
  process.execPath,
  ['--import', 'tsx', path.join('server', 'main.ts'), '--web-build'],
  { cwd: root, stdio: 'inherit' },
);

// Ctrl-C reaches the server too (same process group); it shuts down and we leave with it. A
// signal sent to this process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
