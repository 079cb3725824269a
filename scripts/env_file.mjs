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

export function ensureEnvFile(port = 8080, file = ENV_FILE) {
  if (fs.existsSync(file)) return false;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, envText(port), { mode: 0o600 });
  console.log(`Wrote ${path.relative(root, file)} for the local demo on port ${port}`);
  return true;
}
