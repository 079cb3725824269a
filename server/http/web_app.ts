// The exported web app at "/", and the uploaded pictures at "/uploads". Paths that are no file
// and belong to no API get the app's index.html, so the app's own paths load on a reload.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { errorBody } from './errors';

/** Prefixes that belong to the backends and the marketplace simulator, never to the web app. */
export const API_PREFIXES = ['/auth-api', '/chat-api', '/uploads', '/sim'];

/** Whether the request address is the prefix or lies under it. */
export const belongsTo = (url: string, prefix: string) =>
  url === prefix || url.startsWith(`${prefix}/`) || url.startsWith(`${prefix}?`);

export async function servePictures(app: FastifyInstance, uploadsDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    list: false,
    setHeaders(res) {
      // Served to image loaders only: no sniffing, no scripts even in an SVG opened directly.
      res.header('X-Content-Type-Options', 'nosniff');
      res.header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      );
      res.header('Cache-Control', 'public, max-age=300');
    },
  });
}

/**
 * The web app talks to its backends at the addresses it was built with, on this server's own
 * address; opened under another name for the same loopback server ("localhost" for "127.0.0.1")
 * its page would be another origin, and the browser would refuse every call and picture. Such a
 * page request is sent to the server's own address instead. The Host header only decides whether
 * to redirect: the target is always `origin`, never the name the client sent.
 */
export function redirectLoopbackAliases(
  app: FastifyInstance,
  origin: (request: FastifyRequest) => string,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (API_PREFIXES.some((prefix) => belongsTo(request.url, prefix))) return;
    const own = origin(request);
    const host = request.headers.host?.toLowerCase();
    if (!host || host === new URL(own).host) return;
    if (!LOOPBACK_ALIASES.has(host.replace(/:\d+$/, ''))) return;
    if (host.match(/:(\d+)$/)?.[1] !== String(request.socket.localPort)) return;
    return reply.redirect(own + request.url, 308);
  });
}

const LOOPBACK_ALIASES = new Set(['localhost', 'localhost.', '127.0.0.1', '[::1]']);

export async function serveWebApp(app: FastifyInstance, webDir: string | null): Promise<void> {
  const index = webDir ? path.join(webDir, 'index.html') : null;
  if (webDir && fs.existsSync(webDir)) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: 'index.html',
      dotfiles: 'deny',
      list: false,
      setHeaders(res, file) {
        res.header('X-Content-Type-Options', 'nosniff');
        if (path.basename(file) === 'index.html') res.header('Cache-Control', 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const api = API_PREFIXES.some((prefix) => belongsTo(url, prefix));
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (!api && page && index && fs.existsSync(index)) {
      reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
      return reply.send(fs.createReadStream(index));
    }
    if (!api && page) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web app has not been exported yet: run `npm start`, or `npm run export:web`.\n');
    }
    return reply.code(404).send(errorBody(404, 'Not found.'));
  });
}
