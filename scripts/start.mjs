// The local demo: writes the configuration file when it is missing, exports the web build when
// it is missing or older than the sources, then runs the stand-in server (server/main.ts), which
// serves the web build and both backends on http://127.0.0.1:8080 (or PORT).
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureEnvFile, root } from './env_file.mjs';
import { exportWebIfStale } from './web_export.mjs';

const port = Number(process.env.PORT || 8080);

ensureEnvFile(port);
exportWebIfStale();

const server = spawn(process.execPath, ['--import', 'tsx', path.join('server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port) },
});

// Ctrl-C reaches the server too (same process group); it shuts down and we leave with it. A
// signal sent to this process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null) server.kill(signal);
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
