// The stand-in for everything outside the app, on one origin: the authentication backend under
// /auth-api, the store/chat backend under /chat-api, pictures under /uploads, the marketplace
// simulator under /sim and the exported web app at "/".
import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { authApi } from './auth_api';
import { chatApi } from './chat_api';
import { type ResolvedOptions, resolveOptions, type ServerOptions } from './config';
import { type Db, openDatabase } from './db';
import { installErrorHandling } from './errors';
import type { Backend } from './records';
import { seedBulkStore, seedDemo } from './seed';
import { simulator } from './sim';
import { Tokens } from './tokens';
import { servePictures, serveWebApp } from './web_app';

export interface QuorvixServer {
  app: FastifyInstance;
  db: Db;
  options: ResolvedOptions;
  /** Adds a store of `count` channels (owner bulk@quorvix.test) unless it exists; its id. */
  seedBulkStore(count: number): Promise<number>;
}

export async function buildServer(given: ServerOptions): Promise<QuorvixServer> {
  const options = resolveOptions(given);
  const uploadsDir = path.join(options.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  const { db } = openDatabase(options.dataDir);
  const backend: Backend = {
    db,
    options,
    tokens: new Tokens(db, options.tokenTtlSeconds, options.now),
    uploadsDir,
  };

  try {
    await seedDemo(db, uploadsDir, options.demoPassword, options.randomKey);
    if (options.seedChannels > 0)
      await seedBulkStore(db, options.demoPassword, options.randomKey, options.seedChannels);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimitBytes,
    // Fastify closes idle keep-alive connections on close, so Ctrl-C and test teardown are prompt.
    forceCloseConnections: 'idle',
    // Query strings are parsed flat: "page=1&page=2" is a list, which validation refuses.
    routerOptions: { maxParamLength: 200, ignoreTrailingSlash: false },
  });
  app.addHook('onClose', async () => db.close());
  installErrorHandling(app);

  // The app sends its JSON content type on every request, also on a DELETE without a body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') return done(null, undefined);
    return json(request, body as string, done);
  });

  const allowed = new Set(options.corsOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['authorization', 'content-type', 'accept', 'store-id'],
    maxAge: 600,
  });

  await app.register(authApi(backend), { prefix: '/auth-api' });
  await app.register(chatApi(backend), { prefix: '/chat-api' });
  await app.register(
    simulator(db, { control: options.simControl, buyer: options.simBuyer, now: options.now }),
    { prefix: '/sim' },
  );
  await servePictures(app, uploadsDir);
  await serveWebApp(app, options.webDir);

  return {
    app,
    db,
    options,
    seedBulkStore: (count) => seedBulkStore(db, options.demoPassword, options.randomKey, count),
  };
}
