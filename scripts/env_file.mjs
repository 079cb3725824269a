// Writes env/.env.production for the local demo when it is missing: both backends on the
// stand-in server at the given port, fresh random values for the two keys.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
export const ENV_FILE = path.join(root, 'env', '.env.production');

export function envText(port) {
  const origin = `http://127.0.0.1:${port}`;
  return [
    `AUTH_API_URL=${origin}/auth-api`,
    `CHAT_API_URL=${origin}/chat-api`,
    `CHAT_SERVER_KEY=${crypto.randomBytes(24).toString('base64url')}`,
    `RANDOM_KEY=${crypto.randomBytes(24).toString('base64url')}`,
    '',
  ].join('\n');
}

/**
 * Writes the file when it is missing. A file written for the demo on another port has its two
 * loopback addresses moved to this port; its keys stay, since the demo's stored data depends on
 * them. A file with other addresses (a real backend) is left alone.
 */
export function ensureEnvFile(port = 8080, file = ENV_FILE) {
  if (!fs.existsSync(file)) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, envText(port), { mode: 0o600 });
    console.log(`Wrote ${path.relative(root, file)} for the local demo on port ${port}`);
    return true;
  }
  const text = fs.readFileSync(file, 'utf8');
  const demo =
    /^(AUTH_API_URL|CHAT_API_URL)=http:\/\/127\.0\.0\.1:(\d+)\/(auth-api|chat-api)\s*$/gm;
  const moved = text.replace(demo, (line, key, oldPort, api) =>
    oldPort === String(port) ? line : `${key}=http://127.0.0.1:${port}/${api}`,
  );
  if (moved === text) return false;
  fs.writeFileSync(file, moved, { mode: 0o600 });
  console.log(`Pointed ${path.relative(root, file)} at the local demo on port ${port}`);
  return true;
}
