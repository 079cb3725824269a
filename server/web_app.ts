// The exported web app at "/", and the uploaded pictures at "/uploads". Paths that are no file
// and belong to no API get the app's index.html, so the app's own paths load on a reload.
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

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
