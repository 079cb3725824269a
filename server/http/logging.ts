// The server's log settings. Whatever the level, nothing that signs a client in reaches the log:
// Fastify's client-error log carries the raw bytes of the bad request, the multipart parser's trace
// carries the request headers, and both hold the bearer token and cookies in clear.
import type { FastifyServerOptions } from 'fastify';

export type LoggerSetting = boolean | { level: string; stream?: { write(line: string): void } };

export const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  '*.headers.authorization',
  '*.headers.cookie',
  '*.headers["set-cookie"]',
  'rawPacket',
  'err.rawPacket',
  '*.rawPacket',
];

export function loggerOptions(setting: LoggerSetting | undefined): FastifyServerOptions['logger'] {
  if (!setting) return false;
  const base = setting === true ? {} : setting;
  return { level: 'info', ...base, redact: { paths: REDACTED_PATHS, censor: '[redacted]' } };
}
