// What every simulated seller-chat site has in common: a sign-in form that hands out the
// marketplace's session cookies, a chat page that only a live session may see, the page's own
// requests (conversation list, one conversation, sending), and a sign-out. Each site module
// describes its addresses, cookies and markup; this module serves them.
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type SignInGuard } from './sign_in_guard';
import { checkPage, codePage } from './sign_in_steps';
import {
  MAX_MESSAGE_LENGTH,
  type Marketplace,
  type Shop,
  shopUserId,
  type SimStore,
} from './store';

/** Where a site lives: "/sim/<its real host>". */
export const siteBase = (host: string) => `/sim/${host}`;

export interface LoginView {
  host: string;
  base: string;
  /** The site's own error text, after a failed attempt. */
  error?: string;
  /** The login name typed, shown again after a failed attempt. */
  login?: string;
}

export interface ChatView {
  host: string;
  base: string;
  shop: Shop;
  /** The shop's member number at the marketplace. */
  userId: string;
  /** The session's secret id (its page's API token is derived from it). */
  sessionId: string;
  /** Configuration of the shared page runtime. */
  config: Record<string, unknown>;
  /** The conversation named by the address, when the site has such addresses. */
  conversation?: number;
  /** The shop's site shows its unread count in a newer markup than the app reads. */
  markupChanged: boolean;
  /** Conversations with unread buyer messages as the page is served (Meta's titles count them). */
  unreadConversations: number;
}

export interface EndedView {
  host: string;
  base: string;
  config: Record<string, unknown>;
}

export interface LoginErrors {
  empty: string;
  wrong: string;
}

export interface SiteDef {
  marketplace: Marketplace;
  /** The site's own name, in the titles of its check and code pages. */
  siteName: string;
  hosts: readonly string[];
  /** Paths inside the site. */
  loginPath: string;
  loginPostPath: string;
  chatPath: string;
  /**
   * The address of one open conversation, "{id}" standing for its number: the chat page serves
   * it too, and a tap on a conversation moves there by `history.pushState`, without a load.
   */
  conversationPath?: string;
  /** Base of the chat page's own requests. */
  apiPath: string;
  logoutPath: string;
  /** The cookie that carries the session id. */
  sessionCookie: string;
  /** The cookie that carries the shop's member number, checked against the session's shop. */
  userCookie?: string;
  /** Every cookie set at sign-in: name to value. */
  cookies(session: { id: string }, userId: string): Record<string, string>;
  /** The paths the session cookies are set for; the site's own path by default. */
  cookiePaths?(host: string): string[];
  /** The login name and password from the posted form. */
  credentials(form: Record<string, string>): { login: string; password: string };
  errors: LoginErrors;
  loginPage(view: LoginView): string;
  chatPage(view: ChatView): string;
  /** A chat page whose session has ended: it says so, on the console too. */
  endedPage(view: EndedView): string;
  /** Anything else the site serves. */
  routes?(app: FastifyInstance, host: string, context: SiteContext): void;
}

export interface SiteContext {
  store: SimStore;
  guard: SignInGuard;
  listDelays: ListDelays;
}

/** The cookie of a browser held at the check page. */
export const CHECK_COOKIE = 'sim_check';

const CODE_ERRORS = {
  wrong: 'The code is not correct. Check it and try again.',
  expired: 'The code has expired. Log in again.',
};

const MAX_FIELD = 320;
/** How long after the page its conversation list is asked for: least and most. */
export const LIST_DELAY_MS = [300, 1500] as const;

/**
 * How long after each chat page its list is asked for: drawn at random for each page, or, for a
 * shop whose delay a benchmark fixed (within the same range, so a page is never quicker than a
 * real one may be), that delay, so that two ways of reaching the same page meet the same wait.
 */
export class ListDelays {
  private readonly fixed = new Map<number, number>();

  next(shopId: number): number {
    return (
      this.fixed.get(shopId) ??
      LIST_DELAY_MS[0] + crypto.randomInt(LIST_DELAY_MS[1] - LIST_DELAY_MS[0] + 1)
    );
  }

  /** Fixes the shop's delay; none: drawn at random again. */
  fix(shopId: number, ms: number | undefined): void {
    if (ms === undefined) this.fixed.delete(shopId);
    else this.fixed.set(shopId, ms);
  }

  reset(): void {
    this.fixed.clear();
  }
}
const COOKIE_MAX_AGE = 7 * 24 * 60 * 60;

/** Every value each cookie name has in the request (several paths may carry the same name). */
export function requestCookies(request: FastifyRequest): Map<string, string[]> {
  const cookies = new Map<string, string[]>();
  const header = request.headers.cookie;
  if (typeof header !== 'string') return cookies;
  for (const part of header.split(';')) {
    const cut = part.indexOf('=');
    if (cut <= 0) continue;
    const name = part.slice(0, cut).trim();
    let value = part.slice(cut + 1).trim();
    try {
      value = decodeURIComponent(value);
    } catch {
      continue;
    }
    cookies.set(name, [...(cookies.get(name) ?? []), value]);
  }
  return cookies;
}

/**
 * The session the request's cookies name: valid when one of the session-cookie values is a live
 * session of this marketplace (and the member-number cookie, when the site has one, is the
 * session's shop), ended when one names a session that has ended, otherwise none.
 */
export function sessionOf(def: SiteDef, store: SimStore, request: FastifyRequest) {
  const cookies = requestCookies(request);
  const users = def.userCookie ? (cookies.get(def.userCookie) ?? []) : undefined;
  let ended = false;
  for (const id of cookies.get(def.sessionCookie) ?? []) {
    const state = store.session(id, def.marketplace);
    if (state.state === 'valid') {
      if (users && !users.includes(shopUserId(state.shop))) continue;
      return { ...state, id };
    }
    if (state.state === 'ended') ended = true;
  }
  return ended ? ({ state: 'ended' } as const) : ({ state: 'none' } as const);
}

// The web build's cookie store is the page's document.cookie, so the session cookies are not
// HTTP-only: a page script must be able to read them. All sites share one host here, so each
// site's cookies are scoped by path, standing in for the real sites' own domains.
function cookieHeader(name: string, value: string, path: string, maxAge: number): string {
  return `${name}=${encodeURIComponent(value)}; Path=${path}; Max-Age=${maxAge}; SameSite=Lax`;
}

function cookiePaths(def: SiteDef, host: string): string[] {
  return def.cookiePaths ? def.cookiePaths(host) : [`${siteBase(host)}/`];
}

/** A page of a site, never kept in a cache: a session's end must show at once. */
export function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

function pathOf(base: string, path: string): string {
  return `${base}${path}`;
}

function readForm(body: unknown): Record<string, string> {
  if (body === null || typeof body !== 'object') return {};
  const form: Record<string, string> = {};
  for (const [key, value] of Object.entries(body as Record<string, unknown>))
    if (typeof value === 'string') form[key] = value;
  return form;
}

function conversationId(text: unknown): number | undefined {
  if (typeof text !== 'string' || !/^[1-9][0-9]{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** Serves one site at every one of its hosts. */
export function registerSite(app: FastifyInstance, def: SiteDef, context: SiteContext): void {
  for (const host of def.hosts) registerHost(app, def, host, context);
}

/** Where a site's code page posts: beside its login page. */
export function codePath(def: Pick<SiteDef, 'loginPath'>): string {
  return `${def.loginPath.replace(/\/$/, '')}/verify`;
}

function registerHost(app: FastifyInstance, def: SiteDef, host: string, context: SiteContext) {
  const { store, guard, listDelays } = context;
  const base = siteBase(host);
  const at = (path: string) => `/${host}${path}`;
  const chatAddress = pathOf(base, def.chatPath);
  const loginAddress = pathOf(base, def.loginPath);
  const api = pathOf(base, def.apiPath);

  const runtimeConfig = (extra: Record<string, unknown>) => ({
    api,
    login: loginAddress,
    logout: pathOf(base, def.logoutPath),
    pollMs: 4000,
    ...extra,
  });

  const showLogin = (reply: FastifyReply, view: Partial<LoginView> = {}, status = 200) =>
    sendPage(reply, def.loginPage({ host, base, ...view }), status);

  const codeAddress = pathOf(base, codePath(def));

  // The check page stands in for the form: for this browser (by its cookie) on every later
  // visit, and for every sign-in post naming the shop, until the simulator lifts it.
  const showCheck = (reply: FastifyReply, shopId: number) => {
    const id = guard.checkDevice(shopId);
    reply.header('Set-Cookie', cookieHeader(CHECK_COOKIE, id, `${base}/`, COOKIE_MAX_AGE));
    return sendPage(reply, checkPage(def.siteName));
  };

  const showCode = (reply: FastifyReply, pending: string, error?: string) =>
    sendPage(reply, codePage({ siteName: def.siteName, action: codeAddress, pending, error }));

  const signInAs = (reply: FastifyReply, shop: Shop) => {
    const session = store.startSession(shop);
    const values = def.cookies(session, shopUserId(shop));
    const headers: string[] = [];
    for (const path of cookiePaths(def, host))
      for (const [name, value] of Object.entries(values))
        headers.push(cookieHeader(name, value, path, COOKIE_MAX_AGE));
    reply.header('Set-Cookie', headers);
    return reply.redirect(chatAddress, 303);
  };

  app.get(at(def.loginPath), async (request, reply) => {
    // A seller who is still signed in goes straight on to the chat.
    if (sessionOf(def, store, request).state === 'valid') return reply.redirect(chatAddress);
    if (guard.deviceChecked(requestCookies(request).get(CHECK_COOKIE)?.[0]))
      return sendPage(reply, checkPage(def.siteName));
    return showLogin(reply);
  });

  app.post(
    at(def.loginPostPath),
    {
      // Whatever was wrong with the post (too large, not a form, not text), the seller sees the
      // site's own error on its login page, never a server error.
      errorHandler: (_error, _request, reply) => showLogin(reply, { error: def.errors.wrong }, 400),
    },
    async (request, reply) => {
      const { login, password } = def.credentials(readForm(request.body));
      const typed = login.length <= MAX_FIELD ? login : undefined;
      const named = typed === undefined ? undefined : store.shop(def.marketplace, login.trim());
      if (named) guard.posted(named.id);
      const delay = named === undefined ? 0 : guard.answerDelay(named.id);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      if (named && guard.isChecked(named.id)) return showCheck(reply, named.id);
      if (login.trim() === '' || password === '')
        return showLogin(reply, { error: def.errors.empty, login: typed });
      if (login.length > MAX_FIELD || password.length > MAX_FIELD)
        return showLogin(reply, { error: def.errors.wrong });
      const shop = await store.authenticate(def.marketplace, login.trim(), password);
      if (!shop) {
        if (named && guard.refuse(named.id)) return showCheck(reply, named.id);
        return showLogin(reply, { error: def.errors.wrong, login: typed });
      }
      if (guard.asksForCode(shop)) return showCode(reply, guard.startCode(shop));
      return signInAs(reply, shop);
    },
  );

  app.post(
    at(codePath(def)),
    {
      errorHandler: (_error, _request, reply) =>
        showLogin(reply, { error: CODE_ERRORS.expired }, 400),
    },
    async (request, reply) => {
      const form = readForm(request.body);
      const shopId = guard.pendingShop(form.pending);
      const shop = shopId === undefined ? undefined : store.shopById(shopId);
      if (!shop) return showLogin(reply, { error: CODE_ERRORS.expired });
      guard.codePosted(shop.id);
      if (guard.isChecked(shop.id)) return showCheck(reply, shop.id);
      if (guard.verify(form.pending, form.code)) return signInAs(reply, shop);
      if (guard.refuse(shop.id)) return showCheck(reply, shop.id);
      return showCode(reply, form.pending, CODE_ERRORS.wrong);
    },
  );

  const chatHandler = async (request: FastifyRequest, reply: FastifyReply) => {
    const session = sessionOf(def, store, request);
    if (session.state === 'none') return reply.redirect(loginAddress);
    if (session.state === 'ended') {
      const config = runtimeConfig({ ended: 'FAIL_SYS_SESSION_EXPIRED' });
      return sendPage(reply, def.endedPage({ host, base, config }));
    }
    const params = request.params as { conversation?: string };
    const conversation = conversationId(params.conversation);
    if (params.conversation !== undefined && conversation === undefined)
      return sendPage(reply, notFoundPage(), 404);
    const view: ChatView = {
      host,
      base,
      shop: session.shop,
      userId: shopUserId(session.shop),
      sessionId: session.id,
      conversation,
      markupChanged: store.markupChanged(session.shop.id),
      unreadConversations: store.unreadConversations(session.shop.id),
      config: runtimeConfig({
        open: conversation ?? null,
        conversations: def.conversationPath ? pathOf(base, def.conversationPath) : null,
        // The page is drawn as an empty shell; its list arrives by a request a while later.
        listDelayMs: listDelays.next(session.shop.id),
      }),
    };
    return sendPage(reply, def.chatPage(view));
  };
  app.get(at(def.chatPath), chatHandler);
  if (def.conversationPath)
    app.get(at(def.conversationPath.replace('{id}', ':conversation')), chatHandler);

  // The chat page's own requests, signed in by the session cookie.
  const signedIn = (request: FastifyRequest, reply: FastifyReply) => {
    const session = sessionOf(def, store, request);
    if (session.state === 'valid') return session.shop;
    const code = session.state === 'ended' ? 'FAIL_SYS_SESSION_EXPIRED' : 'FAIL_SYS_ILLEGAL_ACCESS';
    void reply.code(401).send({ error_code: code, message: 'Please log in again.' });
    return undefined;
  };

  app.get(at(`${def.apiPath}/conversations`), async (request, reply) => {
    const shop = signedIn(request, reply);
    if (!shop) return reply;
    return { conversations: store.conversations(shop.id), unread: store.unreadTotal(shop.id) };
  });

  app.get(at(`${def.apiPath}/conversations/:conversation`), async (request, reply) => {
    const shop = signedIn(request, reply);
    if (!shop) return reply;
    const id = conversationId((request.params as { conversation: string }).conversation);
    const thread = id === undefined ? undefined : store.openConversation(shop.id, id);
    if (!thread) return reply.code(404).send({ message: 'No such conversation.' });
    return thread;
  });

  app.post(at(`${def.apiPath}/conversations/:conversation/messages`), async (request, reply) => {
    const shop = signedIn(request, reply);
    if (!shop) return reply;
    const id = conversationId((request.params as { conversation: string }).conversation);
    const body = request.body as { text?: unknown } | undefined;
    const text = body && typeof body === 'object' ? body.text : undefined;
    if (typeof text !== 'string' || text.trim() === '')
      return reply.code(400).send({ message: 'Type a message first.' });
    if (text.length > MAX_MESSAGE_LENGTH)
      return reply
        .code(400)
        .send({ message: `A message has at most ${MAX_MESSAGE_LENGTH} characters.` });
    if (id === undefined || !store.addMessage(shop.id, id, 'seller', text))
      return reply.code(404).send({ message: 'No such conversation.' });
    return reply.code(201).send({ sent: true });
  });

  app.post(at(def.logoutPath), async (request, reply) => {
    const session = sessionOf(def, store, request);
    if (session.state === 'valid') store.endSession(session.id);
    const headers: string[] = [];
    for (const path of cookiePaths(def, host))
      for (const name of Object.keys(def.cookies({ id: '' }, '')))
        headers.push(cookieHeader(name, '', path, 0));
    reply.header('Set-Cookie', headers);
    return reply.code(204).send();
  });

  def.routes?.(app, host, context);
}

export function notFoundPage(): string {
  return (
    '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Page not found</title>' +
    '<style>body{font-family:Arial,sans-serif;color:#333;display:flex;align-items:center;' +
    'justify-content:center;height:100vh;margin:0;background:#f6f6f6}</style></head>' +
    '<body><main><h1>Page not found</h1><p>The page you are looking for does not exist.</p></main>' +
    '</body></html>'
  );
}
