// The marketplace simulator under /sim: one small seller-chat site per marketplace at
// /sim/<its real host>/…, a scripted buyer for the demo, and — only when the server is started
// with QUORVIX_SIM_CONTROL=1 — the control endpoints that tests and benchmarks drive it with.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import type { Db } from '../db';
import { startScriptedBuyer } from './buyer';
import { businessSuiteSite } from './business_suite';
import { lazadaSite } from './lazada';
import { messengerSite } from './messenger';
import { registerOther } from './other';
import { shopeeSite } from './shopee';
import { notFoundPage, registerSite, type SiteDef } from './site';
import { SimStore } from './store';
import { tiktokSite } from './tiktok';

export const SITES: readonly SiteDef[] = [
  shopeeSite,
  lazadaSite,
  tiktokSite,
  messengerSite,
  businessSuiteSite,
];

export interface SimulatorOptions {
  /** Serve /sim/_control/… (QUORVIX_SIM_CONTROL=1). */
  control: boolean;
  /** Let buyers write now and then, every 20–40 s. */
  buyer: boolean;
  now: () => number;
}

const MAX_CONTROL_COUNT = 100;

function badRequest(reason: string) {
  return { error: 'bad_request', message: reason };
}

function shopName(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const shop = (body as { shop?: unknown }).shop;
  return typeof shop === 'string' && shop !== '' ? shop : undefined;
}

function registerControl(app: FastifyInstance, store: SimStore): void {
  app.post('/_control/messages', async (request, reply) => {
    const login = shopName(request.body);
    if (!login) return reply.code(400).send(badRequest('"shop" must be a shop\'s login name.'));
    const count = (request.body as { count?: unknown }).count ?? 1;
    if (
      typeof count !== 'number' ||
      !Number.isInteger(count) ||
      count < 1 ||
      count > MAX_CONTROL_COUNT
    )
      return reply
        .code(400)
        .send(badRequest(`"count" must be a whole number from 1 to ${MAX_CONTROL_COUNT}.`));
    const shops = store.shopByLogin(login);
    if (shops.length === 0)
      return reply.code(404).send({ error: 'not_found', message: 'No such shop.' });
    for (const shop of shops) store.addBuyerMessages(shop, count);
    return { shop: login, added: count, unread: shops.map((shop) => store.unreadTotal(shop.id)) };
  });

  app.post('/_control/expire', async (request, reply) => {
    const login = shopName(request.body);
    if (!login) return reply.code(400).send(badRequest('"shop" must be a shop\'s login name.'));
    const shops = store.shopByLogin(login);
    if (shops.length === 0)
      return reply.code(404).send({ error: 'not_found', message: 'No such shop.' });
    const ended = shops.reduce((sum, shop) => sum + store.endShopSessions(shop.id), 0);
    return { shop: login, ended };
  });

  app.post('/_control/break', async (request, reply) => {
    const login = shopName(request.body);
    if (!login) return reply.code(400).send(badRequest('"shop" must be a shop\'s login name.'));
    const shops = store.shopByLogin(login);
    if (shops.length === 0)
      return reply.code(404).send({ error: 'not_found', message: 'No such shop.' });
    for (const shop of shops) store.changeMarkup(shop.id);
    return { shop: login, broken: shops.length };
  });

  app.post('/_control/reset', async () => {
    store.reset();
    return { reset: true };
  });
}

export function simulator(db: Db, options: SimulatorOptions): FastifyPluginAsync {
  return async (app) => {
    const store = await SimStore.open(db, options.now);

    // The sites' sign-in forms post as web forms do.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    for (const site of SITES) registerSite(app, site, { store });
    registerOther(app);
    if (options.control) registerControl(app, store);

    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).type('text/html; charset=utf-8').send(notFoundPage()),
    );

    if (options.buyer) {
      const stop = startScriptedBuyer(store);
      app.addHook('onClose', async () => stop());
    }
  };
}
