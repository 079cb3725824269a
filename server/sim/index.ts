// The marketplace simulator under /sim: one small seller-chat site per marketplace at
// /sim/<its real host>/…, a scripted buyer for the demo, and — only when the server is started
// with QUORVIX_SIM_CONTROL=1 — the control endpoints that tests and benchmarks drive it with.
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';

import type { Db } from '../data/db';
import { startScriptedBuyer } from './buyer';
import { businessSuiteSite } from './business_suite';
import { lazadaSite } from './lazada';
import { messengerSite } from './messenger';
import { registerOther } from './other';
import { shopeeSite } from './shopee';
import { registerProfileScope } from './profiles';
import { isCode, SignInGuard } from './sign_in_guard';
import { LIST_DELAY_MS, ListDelays, notFoundPage, registerSite, type SiteDef } from './site';
import { type Shop, SimStore } from './store';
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
  /** Where the simulator's log lines go (the one-time codes it "sends"); stdout by default. */
  log?: (line: string) => void;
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

type ControlBody = Record<string, unknown>;

/**
 * A control request about one shop, named by its login name in "shop": answered 400 without a
 * name or when `check` finds fault with the rest of the body, 404 when no shop has that name,
 * otherwise with what `act` does to every shop of that name.
 */
function shopControl(
  app: FastifyInstance,
  store: SimStore,
  what: string,
  act: (shops: Shop[], login: string, body: ControlBody) => unknown,
  check: (body: ControlBody) => string | undefined = () => undefined,
): void {
  app.post(`/_control/${what}`, async (request, reply) => {
    const login = shopName(request.body);
    if (!login) return reply.code(400).send(badRequest('"shop" must be a shop\'s login name.'));
    const body = request.body as ControlBody;
    const fault = check(body);
    if (fault) return reply.code(400).send(badRequest(fault));
    const shops = store.shopByLogin(login);
    if (shops.length === 0)
      return reply.code(404).send({ error: 'not_found', message: 'No such shop.' });
    return act(shops, login, body);
  });
}

const countOf = (body: ControlBody) => body.count ?? 1;

/** The longest a sign-in answer may be held back. */
export const MAX_ANSWER_DELAY_MS = 30_000;

function registerControl(
  app: FastifyInstance,
  store: SimStore,
  guard: SignInGuard,
  listDelays: ListDelays,
): void {
  shopControl(
    app,
    store,
    'messages',
    (shops, login, body) => {
      const count = countOf(body) as number;
      for (const shop of shops) store.addBuyerMessages(shop, count);
      return {
        shop: login,
        added: count,
        unread: shops.map((shop) => store.unreadTotal(shop.id)),
        unreadConversations: shops.map((shop) => store.unreadConversations(shop.id)),
      };
    },
    (body) => {
      const count = countOf(body);
      return typeof count !== 'number' ||
        !Number.isInteger(count) ||
        count < 1 ||
        count > MAX_CONTROL_COUNT
        ? `"count" must be a whole number from 1 to ${MAX_CONTROL_COUNT}.`
        : undefined;
    },
  );

  shopControl(app, store, 'expire', (shops, login) => {
    const ended = shops.reduce((sum, shop) => sum + store.endShopSessions(shop.id), 0);
    return { shop: login, ended };
  });

  // The seller answered every buyer elsewhere (on another device, say).
  shopControl(app, store, 'read', (shops, login) => {
    for (const shop of shops) store.readAll(shop.id);
    return { shop: login, unread: shops.map((shop) => store.unreadTotal(shop.id)) };
  });

  // What the seller sent from the chat pages, so a test can tell that nothing went unasked.
  shopControl(app, store, 'sent', (shops, login) => ({
    shop: login,
    sent: shops.flatMap((shop) => store.sellerMessages(shop.id)),
  }));

  shopControl(app, store, 'break', (shops, login) => {
    for (const shop of shops) store.changeMarkup(shop.id);
    return { shop: login, broken: shops.length };
  });

  // The site takes its time to answer the shop's sign-ins, as busy real sites do.
  shopControl(
    app,
    store,
    'slow',
    (shops, login, body) => {
      for (const shop of shops) guard.setAnswerDelay(shop.id, body.ms as number);
      return { shop: login, answerDelayMs: body.ms };
    },
    (body) =>
      typeof body.ms !== 'number' ||
      !Number.isInteger(body.ms) ||
      body.ms < 0 ||
      body.ms > MAX_ANSWER_DELAY_MS
        ? `"ms" must be a whole number of milliseconds from 0 to ${MAX_ANSWER_DELAY_MS}.`
        : undefined,
  );

  // The shop's chat pages ask for their list this long after the page, within the range the
  // pages draw from; null: drawn at random again.
  shopControl(
    app,
    store,
    'list-delay',
    (shops, login, body) => {
      const ms = body.ms === null ? undefined : (body.ms as number);
      for (const shop of shops) listDelays.fix(shop.id, ms);
      return { shop: login, listDelayMs: ms ?? null };
    },
    (body) =>
      body.ms === null ||
      (typeof body.ms === 'number' &&
        Number.isInteger(body.ms) &&
        body.ms >= LIST_DELAY_MS[0] &&
        body.ms <= LIST_DELAY_MS[1])
        ? undefined
        : `"ms" must be null or a whole number of milliseconds from ${LIST_DELAY_MS[0]} to ${LIST_DELAY_MS[1]}.`,
  );

  shopControl(app, store, 'unlock', (shops, login) => {
    for (const shop of shops) guard.unlock(shop.id);
    return { shop: login, unlocked: shops.length };
  });

  // Reads the code the shop's code page expects, or fixes it when the body names one.
  app.post('/_control/code', async (request, reply) => {
    const login = shopName(request.body);
    if (!login) return reply.code(400).send(badRequest('"shop" must be a shop\'s login name.'));
    const { code } = request.body as ControlBody;
    if (code !== undefined && !isCode(code))
      return reply.code(400).send(badRequest('"code" must be six digits.'));
    const shops = store.shopByLogin(login);
    if (shops.length === 0)
      return reply.code(404).send({ error: 'not_found', message: 'No such shop.' });
    const shop = shops.find((candidate) => guard.asksForCode(candidate));
    if (!shop)
      return reply
        .code(409)
        .send({ error: 'no_code', message: 'This shop does not ask for a one-time code.' });
    if (code !== undefined) guard.setCode(shop.id, code);
    return { shop: login, code: guard.code(shop.id) };
  });

  shopControl(app, store, 'logins', (shops, login) => {
    const counts = shops.map((shop) => guard.counts(shop.id));
    return {
      shop: login,
      posts: counts.reduce((sum, c) => sum + c.posts, 0),
      codePosts: counts.reduce((sum, c) => sum + c.codePosts, 0),
      refused: counts.reduce((sum, c) => sum + c.refused, 0),
      check: counts.some((c) => c.check),
    };
  });

  app.post('/_control/reset', async () => {
    store.reset();
    guard.reset();
    listDelays.reset();
    return { reset: true };
  });
}

export function simulator(db: Db, options: SimulatorOptions): FastifyPluginAsync {
  return async (app) => {
    const store = await SimStore.open(db, options.now);
    const guard = new SignInGuard(options.now, options.log ?? ((line) => console.log(line)));

    // The sites' sign-in forms post as web forms do.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    const listDelays = new ListDelays();

    registerProfileScope(app);
    for (const site of SITES) registerSite(app, site, { store, guard, listDelays });
    registerOther(app);
    if (options.control) registerControl(app, store, guard, listDelays);

    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).type('text/html; charset=utf-8').send(notFoundPage()),
    );

    if (options.buyer) {
      const stop = startScriptedBuyer(store);
      app.addHook('onClose', async () => stop());
    }
  };
}
