import { debugLog } from '../../../helpers/debug_log';
import {
  EVALUATE_TIME_LIMIT_MS,
  type BrowserSettings,
  type JavaScriptHandler,
  type ObservedRequest,
} from '../../browser';
import { randomSource } from '../../random';
import { hex, newNonce } from './keys';

// The app's end of the bridge: it hears only what the rules allow.

/** Longer messages are not the app's own and are dropped unread. */
const MAX_MESSAGE_LENGTH = 64 * 1024;
const MAX_HEADER_LENGTH = 8 * 1024;
/** How many of the latest injections' nonces a refusal may still name. */
const NONCES_KEPT = 32;

export interface BridgeCallbacks {
  onPageVisible(address: string): void;
  onNavigated(address: string, push: boolean): void;
  onConsoleMessage(marker: string): void;
  onObservedRequest(request: ObservedRequest): void;
  onOpenWindow(address: string): void;
  /** The page holds a bridge of its own: nothing of the app runs there; the view should go. */
  onRefused(): void;
}

type DropReason =
  'not JSON' | 'too long' | 'no secret' | 'foreign page' | 'unknown message' | 'bad handler call';

/**
 * The app's end of one view's bridge: checks every message, hands what passes to the view, and
 * answers the pending evaluations.
 */
export class BridgeEndpoint {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly pending = new Map<string, (value: string | undefined) => void>();
  private readonly logged = new Set<string>();
  /** The markers this page load already reported: a page repeating one is heard once. */
  private readonly markersHeard = new Set<string>();
  /** The nonces of the latest injections: a refusal names one, as it carries no secret. */
  private readonly nonces: string[] = [];
  private nextId = 0;
  private disposed = false;

  constructor(
    private secret: string,
    private readonly settings: BrowserSettings,
    private readonly isOwnPage: (address: string) => boolean,
    private readonly callbacks: BridgeCallbacks,
  ) {}

  addHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** A fresh nonce for one injection, kept so that the refusal it may bring is heard. */
  nonce(): string {
    const nonce = newNonce();
    this.nonces.unshift(nonce);
    this.nonces.length = Math.min(this.nonces.length, NONCES_KEPT);
    return nonce;
  }

  /** A new page load: only its secret is heard from now on. */
  rekey(secret: string): void {
    this.secret = secret;
    this.markersHeard.clear();
  }

  /**
   * Starts one evaluation: `run` sends the script with the returned id. The promise resolves to
   * the script's text result, or to nothing after the time limit, when the page goes away, or
   * when the view is disposed.
   */
  evaluate(run: (id: string) => void): Promise<string | undefined> {
    if (this.disposed) return Promise.resolve(undefined);
    this.nextId += 1;
    const id = `${this.nextId}-${hex(randomSource().getRandomBytes(6))}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(undefined), EVALUATE_TIME_LIMIT_MS);
      const finish = (value: string | undefined) => {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve(value);
      };
      this.pending.set(id, finish);
      try {
        run(id);
      } catch (error) {
        this.logOnce(`evaluate failed: ${error instanceof Error ? error.name : 'error'}`);
        finish(undefined);
      }
    });
  }

  /** The page went away: nothing it was asked will be answered. */
  pageGone(): void {
    for (const finish of [...this.pending.values()]) finish(undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.pageGone();
    this.handlers.clear();
  }

  /** One message from the page whose main frame is at `pageAddress`. */
  receive(text: unknown, pageAddress: string | undefined): void {
    if (this.disposed) return;
    if (typeof text !== 'string') return this.drop('not JSON');
    if (text.length > MAX_MESSAGE_LENGTH) return this.drop('too long');
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return this.drop('not JSON');
    }
    if (isRecord(message) && message.k === 'refused' && this.nonces.includes(String(message.n))) {
      if (pageAddress === undefined || !this.isOwnPage(pageAddress))
        return this.drop('foreign page');
      return this.refused(isRecord(message.b) ? message.b : {});
    }
    if (!isRecord(message) || message.s !== this.secret) return this.drop('no secret');
    if (pageAddress === undefined || !this.isOwnPage(pageAddress)) return this.drop('foreign page');
    const body = isRecord(message.b) ? message.b : {};
    switch (message.k) {
      case 'result':
        return this.answer(body);
      case 'handler':
        return this.callHandler(body);
      case 'console':
        return this.marker(body);
      case 'request':
        return this.observed(body, pageAddress);
      case 'visible':
        if (this.isOwnAddress(body.url)) return this.callbacks.onPageVisible(body.url);
        return this.drop('unknown message');
      case 'navigated':
        if (this.isOwnAddress(body.url)) {
          return this.callbacks.onNavigated(body.url, body.push === true);
        }
        return this.drop('unknown message');
      case 'open':
        if (typeof body.url === 'string') return this.callbacks.onOpenWindow(body.url);
        return this.drop('unknown message');
      default:
        return this.drop('unknown message');
    }
  }

  /** A page shown or reached must itself be one of the channel's own. */
  private isOwnAddress(url: unknown): url is string {
    return typeof url === 'string' && this.isOwnPage(url);
  }

  private answer(body: Record<string, unknown>): void {
    if (typeof body.id !== 'string') return;
    const finish = this.pending.get(body.id);
    finish?.(typeof body.value === 'string' ? body.value : undefined);
  }

  private callHandler(body: Record<string, unknown>): void {
    const handler = typeof body.name === 'string' ? this.handlers.get(body.name) : undefined;
    if (handler === undefined) return this.drop('bad handler call');
    const args = Array.isArray(body.args) ? body.args : [];
    try {
      handler(args);
    } catch (error) {
      this.logOnce(
        `handler ${String(body.name)} failed: ${error instanceof Error ? error.message : 'error'}`,
      );
    }
  }

  private marker(body: Record<string, unknown>): void {
    const { marker } = body;
    if (typeof marker !== 'string' || !this.settings.consoleMarkers.includes(marker)) {
      return this.drop('unknown message');
    }
    if (this.markersHeard.has(marker)) return;
    this.markersHeard.add(marker);
    this.callbacks.onConsoleMessage(marker);
  }

  private observed(body: Record<string, unknown>, pageUrl: string): void {
    const needle = this.settings.observeRequestsContaining;
    const { url, authorization } = body;
    if (
      needle === undefined ||
      typeof url !== 'string' ||
      !url.includes(needle) ||
      (authorization !== undefined && typeof authorization !== 'string')
    ) {
      return this.drop('unknown message');
    }
    this.callbacks.onObservedRequest({
      url,
      authorization: (authorization ?? '').slice(0, MAX_HEADER_LENGTH),
      pageUrl,
    });
  }

  private refused(body: Record<string, unknown>): void {
    if (typeof body.id === 'string') this.pending.get(body.id)?.(undefined);
    this.logOnce('bridge refused: the page holds a bridge of its own');
    this.callbacks.onRefused();
  }

  private drop(reason: DropReason): void {
    this.logOnce(`bridge message dropped: ${reason}`);
  }

  /** One line per kind of trouble and view, so a noisy page cannot flood the log. */
  logOnce(line: string): void {
    if (this.logged.has(line)) return;
    this.logged.add(line);
    debugLog(line);
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
