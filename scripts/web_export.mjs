// Exports the web build when it is missing or older than the sources it is made of.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ENV_FILE, root } from './env_file.mjs';

function newestMtime(target) {
  if (!fs.existsSync(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return fs
    .readdirSync(target)
    .reduce((newest, name) => Math.max(newest, newestMtime(path.join(target, name))), stat.mtimeMs);
}

/**
 * `outDir` relative to the project; `envFile` is the configuration file the build carries
 * (the demo's env/.env.production unless told otherwise); `extraEnv` reaches the bundler.
 */
export function exportWebIfStale({ outDir = 'dist/web', envFile = ENV_FILE, extraEnv = {} } = {}) {
  const built = newestMtime(path.join(root, outDir, 'index.html'));
  const sources = Math.max(
    ...['src', 'assets', 'index.ts', 'app.json', 'package.json', 'metro.config.js'].map((p) =>
      newestMtime(path.join(root, p)),
    ),
    newestMtime(envFile),
  );
  if (built > sources) return false;
  console.log(`Exporting the web build to ${outDir}…`);
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', QUORVIX_ENV_FILE: envFile, ...extraEnv },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed for ${outDir}`);
  return true;
}
