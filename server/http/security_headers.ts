// Headers every answer carries. The exported web app loads only its own files (one external script
// bundle, no inline script); react-native-web writes its styles into style elements at run time,
// so inline styles are allowed. The simulator's pages run inline scripts of their own and the app's
// page scripts, and are framed by the app on the web: they get only what that needs.
import type { FastifyInstance } from 'fastify';

import { belongsTo } from './web_app';

export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  // Pictures picked on the web are shown from blob: and data: addresses before they are uploaded.
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  // The web build's embedded browser is a frame of the simulator on this origin.
  "frame-src 'self'",
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ');

export const SIMULATOR_POLICY = [
  "frame-ancestors 'self'",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply) => {
    const url = request.url;
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'SAMEORIGIN');
    if (belongsTo(url, '/sim')) {
      reply.header('Content-Security-Policy', SIMULATOR_POLICY);
      reply.header('Referrer-Policy', 'same-origin');
      return;
    }
    reply.header('Referrer-Policy', 'no-referrer');
    // Pictures keep the stricter policy they are served with.
    if (!belongsTo(url, '/uploads')) reply.header('Content-Security-Policy', APP_POLICY);
    // Answers of the backends hold tokens and account data: no cache keeps them.
    if (belongsTo(url, '/auth-api') || belongsTo(url, '/chat-api')) {
      reply.header('Cache-Control', 'no-store');
    }
  });
}
