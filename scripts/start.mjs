// The local demo: writes the configuration file when it is missing, exports the web build when
// it is missing or older than the sources, and serves it on http://127.0.0.1:8080.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { ensureEnvFile, ENV_FILE, root } from './env_file.mjs';

const port = Number(process.env.PORT ?? 8080);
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

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};
const server = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const file = path.normalize(path.join(webDir, decodeURIComponent(url.pathname)));
  const inside = file.startsWith(webDir + path.sep);
  const target =
    inside && fs.existsSync(file) && fs.statSync(file).isFile()
      ? file
      : path.join(webDir, 'index.html');
  res.writeHead(200, { 'Content-Type': types[path.extname(target)] ?? 'application/octet-stream' });
  fs.createReadStream(target).pipe(res);
});
server.listen(port, '127.0.0.1', () => console.log(`Quorvix demo on http://127.0.0.1:${port}`));
process.on('SIGINT', () => server.close(() => process.exit(0)));
