// `npm run bench`: runs every bench/*.bench.mjs and bench/*.bench.ts, one after the other, each
// with a time limit, and prints what each reported. Numbers are for reading, never a test verdict.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const LIMIT_MS = Number(process.env.BENCH_SCRIPT_TIME_LIMIT_MS || 5 * 60_000);
const only = process.argv.slice(2);

/**
 * Arguments are substrings of file names, and one match is enough: "login" picks
 * login_flood.bench.mjs. Helpers without ".bench." in their name are left out.
 */
const scripts = fs
  .readdirSync(here)
  .filter((name) => /\.bench\.(mjs|ts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

function run(name) {
  // TypeScript benches need the tsx loader; the bare name resolves because the child's working
  // directory is this folder.
  const args = name.endsWith('.ts') ? ['--import', 'tsx', name] : [name];
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(process.execPath, args, {
      cwd: here,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    const timer = setTimeout(() => child.kill('SIGTERM'), LIMIT_MS);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      // Resolves after a failure as well, so one broken bench does not keep the later ones from
      // running.
      resolve({ name, code, signal, seconds: (Date.now() - started) / 1000, output });
    });
  });
}

const results = [];
for (const name of scripts) {
  console.log(`\n▶ ${name}`);
  // Awaited one by one, so that benches do not compete for the machine.
  results.push(await run(name));
}

console.log('\nBenchmarks:');
for (const { name, code, signal, seconds } of results) {
  // A child ended by a signal has a null code, hence the separate look at `signal`.
  const verdict =
    code === 0
      ? 'done'
      : signal
        ? `stopped (${signal}, over the time limit)`
        : `failed (exit ${code})`;
  console.log(`  ${name.padEnd(32)} ${verdict}, ${seconds.toFixed(1)} s`);
}
if (results.length === 0) console.log('  none found');
// An empty list passes `every`, so finding no scripts exits with 0.
process.exitCode = results.every((result) => result.code === 0) ? 0 : 1;
