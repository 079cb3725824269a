// The local demo: writes the configuration file when it is missing, exports the web build when
// it is missing or older than the sources, then runs the stand-in server (server/main.ts), which
// serves the web build and both backends on http://127.0.0.1:8080 (or PORT).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureEnvFile, ENV_FILE, root } from './env_file.mjs';

const port = Number(process.env.PORT || 8080);
const webDir = path.join(root, 'dist', 'web');

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(target)
    .reduce((newest, name) => Math.max(newest, newestMtime(path.join(target, name))), stat.mtimeMs);
}

export function exportWebIfStale() {
  const built = newestMtime(path.join(webDir, 'index.html'));
  const sources = Math.max(
    ...['src', 'assets', 'index.ts', 'app.json', 'package.json', ENV_FILE].map((p) =>
      newestMtime(path.isAbsolute(p) ? p : path.join(root, p)),
    ),
  );
  if (built > sources) return;
  console.log('Exporting the web build…');
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist/web'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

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
