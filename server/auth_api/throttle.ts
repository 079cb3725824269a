// Sign-in throttling. Failures are counted per account and client address together, and per client
// address over all accounts; a key with too many failures in the window is locked for a time that
// doubles with every further failure. Keying on the pair, not on the account alone, keeps an
// attacker elsewhere from locking an honest user out of their own account.
import { HttpError } from '../http/errors';

export const WINDOW_MS = 15 * 60 * 1000;
/** Failures of one account from one address before the first lock. */
export const PAIR_LIMIT = 5;
/** Failures from one address, over every account it tries, before the first lock. */
export const ADDRESS_LIMIT = 20;
export const FIRST_LOCK_MS = 30 * 1000;
const LONGEST_LOCK_MS = WINDOW_MS;
/** Keys kept at most; the oldest are forgotten first, so a flood of new names cannot fill memory. */
const MAX_KEYS = 50_000;

interface Failures {
  /** Times of the failures inside the window, oldest first (also attempts still being checked). */
  failures: number[];
  lockedUntil: number;
}

export class TooManyAttempts extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(
      429,
      `Too many failed sign-in attempts. Try again in ${retryAfterSeconds} seconds.`,
      undefined,
      { 'retry-after': String(retryAfterSeconds) },
    );
    this.name = 'TooManyAttempts';
  }
}

/** One attempt in progress: counted as a failure until it is known to have succeeded. */
export interface Attempt {
  succeeded(): void;
}

export class LoginThrottle {
  private readonly records = new Map<string, Failures>();

  constructor(private readonly now: () => number) {}

  /**
   * Starts an attempt of `account` (any text naming it, known or not) from `address`; throws
   * `TooManyAttempts` while either key is locked. The attempt counts as a failure at once, so a
   * flood of parallel guesses is held to the limit as well.
   */
  begin(scope: string, account: string, address: string): Attempt {
    const now = this.now();
    const keys: [string, number][] = [
      [`${scope}|${account}|${address}`, PAIR_LIMIT],
      [`${scope}|*|${address}`, ADDRESS_LIMIT],
    ];
    const records = keys.map(([key]) => this.record(key, now));
    const wait = Math.max(...records.map((record) => record.lockedUntil - now));
    if (wait > 0) throw new TooManyAttempts(Math.ceil(wait / 1000));

    records.forEach((record, i) => {
      record.failures.push(now);
      const over = record.failures.length - keys[i][1];
      if (over >= 0) {
        record.lockedUntil = now + Math.min(FIRST_LOCK_MS * 2 ** over, LONGEST_LOCK_MS);
      }
    });
    return {
      succeeded: () => {
        // The account's own count starts again; the address keeps its history of other accounts,
        // less this attempt.
        this.records.delete(keys[0][0]);
        const address = this.records.get(keys[1][0]);
        const at = address?.failures.lastIndexOf(now) ?? -1;
        if (address && at >= 0) address.failures.splice(at, 1);
        if (address && address.failures.length < ADDRESS_LIMIT) address.lockedUntil = 0;
      },
    };
  }

  private record(key: string, now: number): Failures {
    let record = this.records.get(key);
    if (record) {
      this.records.delete(key);
      const first = record.failures.findIndex((time) => time > now - WINDOW_MS);
      record.failures = first < 0 ? [] : record.failures.slice(first);
    } else {
      record = { failures: [], lockedUntil: 0 };
    }
    this.records.set(key, record);
    if (this.records.size > MAX_KEYS) {
      const oldest = this.records.keys().next().value;
      if (oldest !== undefined) this.records.delete(oldest);
    }
    return record;
  }
}
