// What a marketplace does about sign-ins beyond checking the password: after repeated refusals
// it stops showing its form and asks for a security check, and some accounts must enter a
// one-time code on a second page. Kept in memory: a restart of the stand-in forgets it, as a
// reset does.
import crypto from 'node:crypto';

import type { Marketplace, Shop } from './store';

/** Refused sign-ins of one shop within the window that raise the check. */
export const CHECK_AFTER_REFUSALS = 5;
export const REFUSAL_WINDOW_MS = 15 * 60 * 1000;
/** How long a code page's pending sign-in waits for its code. */
export const CODE_WAIT_MS = 5 * 60 * 1000;

/** The seeded shops that ask for a one-time code after their password. */
export const CODE_SHOPS: readonly { marketplace: Marketplace; login: string }[] = [
  { marketplace: 'lazada', login: 'lazada.ph@quorvix.test' },
];

export const isCode = (text: unknown): text is string =>
  typeof text === 'string' && /^[0-9]{6}$/.test(text);

export interface SignInCounts {
  /** Sign-in posts naming the shop, whatever their outcome. */
  posts: number;
  /** Posts of a one-time code for the shop. */
  codePosts: number;
  /** Refused sign-ins (wrong password or code) within the window. */
  refused: number;
  /** The shop is held at the check page. */
  check: boolean;
}

interface Pending {
  shopId: number;
  code: string;
  expiresAt: number;
}

const newId = () => crypto.randomBytes(18).toString('base64url');

export class SignInGuard {
  private readonly refusals = new Map<number, number[]>();
  private readonly checked = new Set<number>();
  private readonly posts = new Map<number, number>();
  private readonly codePosts = new Map<number, number>();
  /** A browser that was shown the check page: its cookie's id, to the shop it was for. */
  private readonly devices = new Map<string, number>();
  private readonly pending = new Map<string, Pending>();
  /** Codes fixed through the control endpoint, by shop. */
  private readonly fixedCodes = new Map<number, string>();
  /** How long the site takes to answer a sign-in post of the shop, by shop; none: at once. */
  private readonly answerDelays = new Map<number, number>();

  constructor(
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  /** The site takes `ms` to answer the shop's sign-in posts from now on (0: at once again). */
  setAnswerDelay(shopId: number, ms: number): void {
    if (ms > 0) this.answerDelays.set(shopId, ms);
    else this.answerDelays.delete(shopId);
  }

  answerDelay(shopId: number): number {
    return this.answerDelays.get(shopId) ?? 0;
  }

  posted(shopId: number): void {
    this.posts.set(shopId, (this.posts.get(shopId) ?? 0) + 1);
  }

  codePosted(shopId: number): void {
    this.codePosts.set(shopId, (this.codePosts.get(shopId) ?? 0) + 1);
  }

  private recentRefusals(shopId: number): number[] {
    const since = this.now() - REFUSAL_WINDOW_MS;
    const recent = (this.refusals.get(shopId) ?? []).filter((at) => at > since);
    this.refusals.set(shopId, recent);
    return recent;
  }

  /** Notes a refused sign-in; true once the shop is held at the check page. */
  refuse(shopId: number): boolean {
    const recent = this.recentRefusals(shopId);
    recent.push(this.now());
    if (recent.length >= CHECK_AFTER_REFUSALS) this.checked.add(shopId);
    return this.checked.has(shopId);
  }

  isChecked(shopId: number): boolean {
    return this.checked.has(shopId);
  }

  /** A new id for the cookie of a browser shown the check page for the shop. */
  checkDevice(shopId: number): string {
    const id = newId();
    this.devices.set(id, shopId);
    return id;
  }

  /** Whether the browser with this cookie id is still held at a check page. */
  deviceChecked(id: string | undefined): boolean {
    const shopId = id === undefined ? undefined : this.devices.get(id);
    return shopId !== undefined && this.checked.has(shopId);
  }

  /** Lets the shop sign in again: its check and its refusals are gone. */
  unlock(shopId: number): void {
    this.checked.delete(shopId);
    this.refusals.delete(shopId);
    for (const [id, shop] of this.devices) if (shop === shopId) this.devices.delete(id);
  }

  asksForCode(shop: Shop): boolean {
    return CODE_SHOPS.some(
      (entry) =>
        entry.marketplace === shop.marketplace &&
        entry.login.toLowerCase() === shop.login.toLowerCase(),
    );
  }

  /**
   * A sign-in whose password was right and that now waits for its code: the id its code page
   * carries. The code is "sent" to the seller as the simulator's log line.
   */
  startCode(shop: Shop): string {
    const code =
      this.fixedCodes.get(shop.id) ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    const id = newId();
    const now = this.now();
    for (const [key, entry] of this.pending) if (entry.expiresAt <= now) this.pending.delete(key);
    this.pending.set(id, { shopId: shop.id, code, expiresAt: now + CODE_WAIT_MS });
    this.log(`sim: one-time code for ${shop.marketplace} shop ${shop.login}: ${code}`);
    return id;
  }

  /** The shop of a pending sign-in that still waits for its code. */
  pendingShop(id: string | undefined): number | undefined {
    const entry = id === undefined ? undefined : this.pending.get(id);
    return entry && entry.expiresAt > this.now() ? entry.shopId : undefined;
  }

  /** Whether `code` completes the pending sign-in; a completed one cannot be used again. */
  verify(id: string, code: string | undefined): boolean {
    const entry = this.pending.get(id);
    if (!entry || entry.expiresAt <= this.now() || code?.trim() !== entry.code) return false;
    this.pending.delete(id);
    return true;
  }

  /** The code the shop's next code page expects: the fixed one, else the newest pending one. */
  code(shopId: number): string | null {
    const fixed = this.fixedCodes.get(shopId);
    if (fixed) return fixed;
    let newest: Pending | undefined;
    for (const entry of this.pending.values())
      if (entry.shopId === shopId && entry.expiresAt > this.now()) newest = entry;
    return newest?.code ?? null;
  }

  /** Fixes the shop's code, for its pending sign-ins and every later one, until reset. */
  setCode(shopId: number, code: string): void {
    this.fixedCodes.set(shopId, code);
    for (const entry of this.pending.values()) if (entry.shopId === shopId) entry.code = code;
  }

  counts(shopId: number): SignInCounts {
    return {
      posts: this.posts.get(shopId) ?? 0,
      codePosts: this.codePosts.get(shopId) ?? 0,
      refused: this.recentRefusals(shopId).length,
      check: this.checked.has(shopId),
    };
  }

  reset(): void {
    for (const map of [
      this.refusals,
      this.posts,
      this.codePosts,
      this.devices,
      this.pending,
      this.fixedCodes,
      this.answerDelays,
    ])
      map.clear();
    this.checked.clear();
  }
}
