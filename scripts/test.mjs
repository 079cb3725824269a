// Everything CI checks, in order; stops at the first failure. Prints the bundle sizes at the end.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { ensureEnvFile, ENV_FILE, root } from './env_file.mjs';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
// The browser tests' server takes a port the machine has free, so a second checkout can run its
// tests beside this one; a port given in E2E_PORT is kept.
env.E2E_PORT ||= String(await freePort());

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/**
 * Each row is a label, a command and its arguments. Order matters because the first failure ends
 * the run: the exports start only once type checks, lint and unit tests have passed.
 */
const steps = [
  ['type-check (Android)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type-check (web)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']],
  ['type-check (tests and fakes)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.test.json']],
  ['type-check (server)', bin('tsc'), ['--noEmit', '-p', 'server/tsconfig.json']],
  ['type-check (browser tests)', bin('tsc'), ['--noEmit', '-p', 'e2e/tsconfig.json']],
  ['lint', bin('eslint'), ['.']],
  ['unit and integration tests', bin('jest'), ['--ci']],
  ['web export', bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist/web']],
  [
    'Android export',
    bin('expo'),
    ['export', '--platform', 'android', '--output-dir', 'dist/android'],
  ],
  ['Android prebuild', process.execPath, [path.join(root, 'scripts', 'android_prebuild.mjs')]],
  ['browser tests', bin('playwright'), ['test']],
];

// The exports carry the demo's configuration file; one that exists is left as it is.
if (!fs.existsSync(ENV_FILE)) ensureEnvFile();
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  // The status is null when the command could not be started or was killed by a signal. That
  // counts as a failure too and exits with 1, while an ordinary code such as 2 is passed on.
  if (result.status !== 0) {
    console.error(`\n✖ ${name} failed`);
    process.exit(result.status ?? 1);
  }
  console.log(`✔ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Returns the files at every depth as one flat list, and an empty list for a missing folder.
 */
function listFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? listFiles(full) : [full];
  });
}

console.log('\nBundle sizes:');
// The pattern is anchored at the end, so a source map such as index.js.map is not counted as a
// bundle.
for (const file of listFiles(path.join(root, 'dist')).filter((f) => /\.(js|hbc)$/.test(f))) {
  const kib = (fs.statSync(file).size / 1024).toFixed(1);
  console.log(`  ${path.relative(root, file)}: ${kib} KiB`);
}
