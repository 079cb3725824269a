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
import { type Db, openDatabase } from './data/db';
import { installBodyLimit } from './http/body_limit';
import { installErrorHandling } from './http/errors';
import { loggerOptions } from './http/logging';
import { originOf, type Backend } from './data/records';
import { installSecurityHeaders } from './http/security_headers';
import { seedBulkStore, seedDemo } from './data/seed';
import { simulator } from './sim';
import { rewriteProfileUrl } from './sim/profiles';
import { installServerControl, SettableClock } from './sim/server_control';
import { LoginThrottle } from './auth_api/throttle';
import { Tokens } from './data/tokens';
import { redirectLoopbackAliases, servePictures, serveWebApp } from './http/web_app';
import { sweepUploads } from './chat_api/picture_routes';

export interface QuorvixServer {
  app: FastifyInstance;
  db: Db;
  options: ResolvedOptions;
  /** Adds a store of `count` channels (owner bulk@quorvix.test) unless it exists; its id. */
  seedBulkStore(count: number): Promise<number>;
}

export async function buildServer(given: ServerOptions): Promise<QuorvixServer> {
  const resolved = resolveOptions(given);
  // Under test control the server's clock can be set (and flows on from there), so that a
  // browser test on a fixed clock finds its messages, sessions and seeds at the same time.
  const clock = resolved.simControl ? new SettableClock(resolved.now) : undefined;
  const options = clock === undefined ? resolved : { ...resolved, now: clock.now };
  const uploadsDir = path.join(options.dataDir, 'uploads');
  const { db } = openDatabase(options.dataDir);
  fs.mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(uploadsDir, 0o700);
  const backend: Backend = {
    db,
    options,
    tokens: new Tokens(db, options.tokenTtlSeconds, options.now),
    throttle: new LoginThrottle(options.now),
    uploadsDir,
  };

  try {
    await seedDemo(db, uploadsDir, options.demoPassword, options.randomKey);
    if (options.seedChannels > 0)
      await seedBulkStore(db, options.demoPassword, options.randomKey, options.seedChannels);
    sweepUploads(db, uploadsDir);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: loggerOptions(options.logger),
    bodyLimit: options.bodyLimitBytes,
    // A client that trickles its request, or sends nothing at all, is cut off; the timers are
    // checked every second instead of Node's 30 s.
    requestTimeout: options.requestTimeoutMs,
    connectionTimeout: options.connectionTimeoutMs,
    keepAliveTimeout: 5000,
    http: {
      headersTimeout: Math.min(10_000, options.requestTimeoutMs),
      connectionsCheckingInterval: 1000,
    },
    // Fastify closes idle keep-alive connections on close, so Ctrl-C and test teardown are prompt.
    forceCloseConnections: 'idle',
    // Query strings are parsed flat: "page=1&page=2" is a list, which validation refuses.
    routerOptions: { maxParamLength: 200, ignoreTrailingSlash: false },
    // The web build's browser profiles: "/sim/~<profile>/…" is the simulator under a profile.
    rewriteUrl: rewriteProfileUrl,
  });
  app.addHook('onClose', async () => db.close());
  installErrorHandling(app);
  installBodyLimit(app);
  installSecurityHeaders(app);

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

  if (clock !== undefined) installServerControl(app, db, options.demoPassword, clock);
  await app.register(authApi(backend), { prefix: '/auth-api' });
  await app.register(chatApi(backend), { prefix: '/chat-api' });
  await app.register(
    simulator(db, { control: options.simControl, buyer: options.simBuyer, now: options.now }),
    { prefix: '/sim' },
  );
  await servePictures(app, uploadsDir);
  // Behind a configured public address the proxy decides the names; only the bare server fixes them.
  if (!options.publicUrl) redirectLoopbackAliases(app, (request) => originOf(backend, request));
  await serveWebApp(app, options.webDir);

  return {
    app,
    db,
    options,
    seedBulkStore: (count) => seedBulkStore(db, options.demoPassword, options.randomKey, count),
  };
}
