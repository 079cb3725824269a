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

/**
 * Why the automatic login stopped and left the sign-in to the seller: the marketplace refused
 * the saved password, or asks for a one-time code or a check (a captcha) that only the seller
 * can give. Until the seller signs in, saves a new password or clears the channel, the app fills
 * in nothing more for it.
 */
export type SignInStop = 'refused' | 'code' | 'check';

/**
 * The secure-storage entry of every channel's stopped automatic login. It outlives sign-in and
 * sign-out like the device's preferences: a password the marketplace refused is refused again
 * after the next sign-in too, and each refusal brings its lockout nearer.
 */
export const LOGIN_STOPS_KEY = 'login_stops';

export interface ChannelHealth {
  readonly state: ChannelHealthState;
  /** Set while `needsSignIn` came from a login the marketplace would not take. */
  readonly stop?: SignInStop;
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
  | 'signInNeeded'
  /** The app's own login was refused, or the site asks for a code or a check after it. */
  | { readonly loginStopped: SignInStop }
  /** A new password was saved or the channel cleared: the automatic login may try once more. */
  | 'loginAllowed';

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
  if (typeof event === 'object') {
    const stop = event.loginStopped;
    if (health.state === ChannelHealthState.needsSignIn && health.stop === stop) return health;
    return { ...health, state: ChannelHealthState.needsSignIn, stop, failedRounds: 0 };
  }
  switch (event) {
    case 'countRead':
      return { state: ChannelHealthState.signedIn, lastGoodCountAt: now, failedRounds: 0 };
    case 'sessionSaved': {
      if (health.state === ChannelHealthState.signedIn && health.failedRounds === 0) return health;
      const { stop: _signedIn, ...rest } = health;
      return { ...rest, state: ChannelHealthState.signedIn, failedRounds: 0 };
    }
    case 'loginAllowed': {
      if (health.stop === undefined) return health;
      const { stop: _allowed, ...rest } = health;
      return { ...rest, state: ChannelHealthState.unknown, failedRounds: 0 };
    }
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
