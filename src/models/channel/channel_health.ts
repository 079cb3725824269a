/**
 * Whether a channel is signed in at its marketplace and whether its unread count can be trusted,
 * told from what its page and its unread polls already show. Kept on the device only.
 */
export enum ChannelHealthState {
  /** Not opened since the app's sign-in. */
  unknown = 'unknown',
  /** The session was saved or the last poll or scrape worked. */
  signedIn = 'signedIn',
  /** The marketplace wants the seller to sign in, and the app cannot do it alone. */
  needsSignIn = 'needsSignIn',
  /** Signed in, but the count could not be read several rounds in a row. */
  countUnavailable = 'countUnavailable',
}

export interface ChannelHealth {
  readonly state: ChannelHealthState;
  /** When a count was last read (milliseconds since the epoch); none before the first. */
  readonly lastGoodCountAt?: number;
  /** Rounds in a row whose count could not be read. */
  readonly failedRounds: number;
}

/** What a page or a poll saw. */
export type ChannelHealthEvent =
  /** A poll or scrape gave a count. */
  | 'countRead'
  /** A poll or scrape round gave no count. */
  | 'countFailed'
  /** The page proved a sign-in: its session cookies were saved. */
  | 'sessionSaved'
  /**
   * The marketplace asks for a sign-in the app cannot do: its login page stayed, the automatic
   * login is off or gave up, an unread request was refused, or the page logged a session failure.
   */
  | 'signInNeeded';

/** Failed rounds in a row after which a count is no longer shown as a number. */
export const FAILED_ROUNDS_FOR_UNAVAILABLE = 3;

export const UNKNOWN_HEALTH: ChannelHealth = {
  state: ChannelHealthState.unknown,
  failedRounds: 0,
};

/**
 * The health after `event` at time `now`. The same object when nothing changed, so a holder can
 * tell whether anyone needs to hear of it.
 */
export function nextChannelHealth(
  health: ChannelHealth,
  event: ChannelHealthEvent,
  now: number,
): ChannelHealth {
  switch (event) {
    case 'countRead':
      return { state: ChannelHealthState.signedIn, lastGoodCountAt: now, failedRounds: 0 };
    case 'sessionSaved':
      if (health.state === ChannelHealthState.signedIn && health.failedRounds === 0) return health;
      return { ...health, state: ChannelHealthState.signedIn, failedRounds: 0 };
    case 'signInNeeded':
      if (health.state === ChannelHealthState.needsSignIn) return health;
      return { ...health, state: ChannelHealthState.needsSignIn, failedRounds: 0 };
    case 'countFailed': {
      // A page that wants a sign-in has no count to read; that is not a changed page.
      if (health.state === ChannelHealthState.needsSignIn) return health;
      const failedRounds = health.failedRounds + 1;
      const state =
        failedRounds >= FAILED_ROUNDS_FOR_UNAVAILABLE
          ? ChannelHealthState.countUnavailable
          : health.state;
      return { ...health, state, failedRounds };
    }
  }
}

/** Least time between two notices of one channel. */
export const NOTICE_INTERVAL_MS = 60_000;

/** At most one notice per channel per interval; forgets everything on `clear`. */
export class NoticeLimiter {
  private readonly lastAt = new Map<string, number>();

  constructor(private readonly intervalMs = NOTICE_INTERVAL_MS) {}

  /** Whether a notice of `channelId` may show at `now`; when it may, the time is kept. */
  allow(channelId: string, now: number): boolean {
    if (this.waitFor(channelId, now) > 0) return false;
    this.lastAt.set(channelId, now);
    return true;
  }

  /** How long from `now` until a notice of `channelId` may show; 0 when it may now. */
  waitFor(channelId: string, now: number): number {
    const last = this.lastAt.get(channelId);
    return last === undefined ? 0 : Math.max(0, last + this.intervalMs - now);
  }

  clear(): void {
    this.lastAt.clear();
  }
}
