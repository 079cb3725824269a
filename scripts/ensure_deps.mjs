// Installs the npm packages when node_modules is missing or older than the lock file, so that
// `npm start` and `npm test` work on a fresh clone. Uses only Node's own modules.
import { execSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const stampFile = path.join(root, 'node_modules', '.quorvix-deps-stamp');

// What decides the install: the lock file and the package lists (not, say, the scripts).
const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const wanted = crypto
  .createHash('sha256')
  .update(fs.readFileSync(path.join(root, 'package-lock.json')))
  .update(JSON.stringify([manifest.dependencies, manifest.devDependencies, manifest.allowScripts]))
  .digest('hex');
const current = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : '';

if (current !== wanted) {
  console.log('Installing npm packages (node_modules is missing or stale)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  fs.writeFileSync(stampFile, wanted);
}
