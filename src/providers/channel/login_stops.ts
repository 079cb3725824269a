import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { debugLog } from '../../helpers/debug_log';
import type { Channel } from '../../models/channel/channel';
import {
  LOGIN_STOPS_KEY,
  type ChannelHealthEvent,
  type SignInStop,
} from '../../models/channel/channel_health';
import { randomSource } from '../../platform/random';
import { secureStorage } from '../../platform/secure_storage';

/** One channel's stop, keyed to the password it was refused with: a salted digest of it. */
interface KeptStop {
  stop: SignInStop;
  salt: string;
  digest: string;
}

const STOPS: ReadonlySet<string> = new Set<SignInStop>(['refused', 'code', 'check']);

function digestOf(salt: string, channelId: string, password: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(salt), utf8ToBytes(`${channelId}\n${password}`)));
}

function keptStopOf(value: unknown): KeptStop | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { stop, salt, digest } = value as Record<string, unknown>;
  if (typeof stop !== 'string' || !STOPS.has(stop)) return undefined;
  if (typeof salt !== 'string' || typeof digest !== 'string') return undefined;
  return { stop: stop as SignInStop, salt, digest };
}

/**
 * Where each channel's automatic login stopped: the marketplace refused its password or asked
 * for a code or a check. The stop belongs to the channel, whatever view shows it, and stays on
 * the device over restarts and sign-ins, keyed to the refused password (never the password
 * itself): only a new password, "Clear & Refresh" or the seller's own sign-in lifts it. While
 * one view waits for the site's answer to a login it sent, no other view sends one.
 */
export class LoginStops {
  private readonly stops = new Map<string, KeptStop>();
  private loading?: Promise<void>;
  /** Channels stopped or lifted here since the start: what storage holds of them is older. */
  private readonly touched = new Set<string>();
  /** By channel id: the view whose sent login the site has not answered yet. */
  private readonly waiting = new Map<string, object>();
  /** By channel id: who waits for that answer. */
  private readonly awaiting = new Map<string, (() => void)[]>();

  /** `restored` hears of each stop found on the device for a listed channel. */
  constructor(
    private readonly restored: (channelId: string, stop: SignInStop) => void = () => undefined,
  ) {}

  /**
   * Reads the kept stops once; a stop whose channel has another password now is lifted, and each
   * other listed channel's is told to `restored`.
   */
  async restore(channels: readonly Channel[]): Promise<void> {
    await this.load();
    let changed = false;
    for (const channel of channels) {
      const id = channel.id ?? '';
      const kept = this.stops.get(id);
      if (kept === undefined) continue;
      if (kept.digest !== digestOf(kept.salt, id, channel.password)) {
        this.stops.delete(id);
        changed = true;
      }
    }
    if (changed) await this.store();
    for (const { id } of channels) {
      const stop = this.stopOf(id);
      if (id !== undefined && stop !== undefined) this.restored(id, stop);
    }
  }

  /**
   * What the channel's page or poll saw: a stopped login stops it, with the password the channel
   * holds; a login allowed again or a saved session lifts the stop.
   */
  heard(channel: Channel | undefined, event: ChannelHealthEvent): void {
    if (channel === undefined) return;
    if (typeof event === 'object') void this.stop(channel, event.loginStopped);
    else if (event === 'loginAllowed' || event === 'sessionSaved') void this.lift(channel.id ?? '');
  }

  stopOf(channelId: string | undefined): SignInStop | undefined {
    return this.stops.get(channelId ?? '')?.stop;
  }

  /** The automatic login of `channel` stopped as `stop`, with the password it holds now. */
  async stop(channel: Channel, stop: SignInStop): Promise<void> {
    const id = channel.id ?? '';
    if (id === '') return;
    const salt = bytesToHex(randomSource().getRandomBytes(16));
    this.stops.set(id, { stop, salt, digest: digestOf(salt, id, channel.password) });
    this.touched.add(id);
    await this.load();
    await this.store();
  }

  /**
   * A password was saved for the channel (none or empty: the one kept stays): a stop keyed to
   * another password is lifted. True when a new password leaves the channel without a stop.
   */
  async passwordSaved(channelId: string, password: string | undefined): Promise<boolean> {
    if (password === undefined || password === '') return false;
    await this.load();
    const kept = this.stops.get(channelId);
    if (kept === undefined) return true;
    if (kept.digest === digestOf(kept.salt, channelId, password)) return false;
    await this.lift(channelId);
    return true;
  }

  /** The channel's automatic login may try again. */
  async lift(channelId: string): Promise<void> {
    this.touched.add(channelId);
    const lifted = this.stops.delete(channelId);
    await this.load();
    if (lifted) await this.store();
  }

  /** Whether `view` may send `channel`'s login now: no stop, and no other view waits for one. */
  mayPost(channel: Channel, view: object): boolean {
    const id = channel.id ?? '';
    if (this.stopOf(id) !== undefined) return false;
    const waiting = this.waiting.get(id);
    return waiting === undefined || waiting === view;
  }

  /** Whether a view other than `view` sent `channel`'s login and waits for the site's answer. */
  sentElsewhere(channel: Channel, view: object): boolean {
    const waiting = this.waiting.get(channel.id ?? '');
    return waiting !== undefined && waiting !== view;
  }

  sent(channel: Channel, view: object): void {
    this.waiting.set(channel.id ?? '', view);
  }

  /** The site answered `view`'s login, or the view went before it did. */
  answered(channel: Channel, view: object): void {
    const id = channel.id ?? '';
    if (this.waiting.get(id) !== view) return;
    this.waiting.delete(id);
    const listeners = this.awaiting.get(id) ?? [];
    this.awaiting.delete(id);
    for (const listener of listeners) listener();
  }

  /** Settles once no view waits for the site's answer to `channelId`'s login; none if none does. */
  whenAnswered(channelId: string): Promise<void> | undefined {
    if (!this.waiting.has(channelId)) return undefined;
    return new Promise((resolve) => {
      this.awaiting.set(channelId, [...(this.awaiting.get(channelId) ?? []), resolve]);
    });
  }

  private load(): Promise<void> {
    this.loading ??= (async () => {
      try {
        const text = await secureStorage().read(LOGIN_STOPS_KEY);
        const entries = text === null ? {} : (JSON.parse(text) as unknown);
        if (typeof entries !== 'object' || entries === null) return;
        // A lift that came before the record was read had nothing of storage to remove yet.
        if ([...this.touched].some((id) => id in entries)) void this.store();
        for (const [id, value] of Object.entries(entries)) {
          const kept = keptStopOf(value);
          if (kept !== undefined && !this.touched.has(id)) this.stops.set(id, kept);
        }
      } catch (error) {
        // Unreadable, the record starts again: a stop lost here costs one more login at most.
        debugLog(`login stops: ${error instanceof Error ? error.message : String(error)}`);
      }
    })();
    return this.loading;
  }

  private async store(): Promise<void> {
    try {
      await secureStorage().write(LOGIN_STOPS_KEY, JSON.stringify(Object.fromEntries(this.stops)));
    } catch (error) {
      debugLog(`login stops: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
