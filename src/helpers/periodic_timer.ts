import { connection } from '../platform/connection';
import { debugLog } from './debug_log';

/** Time between two unread-count refreshes. */
export const UNREAD_POLL_PERIOD_MS = 15_000;

/**
 * Runs one tick at once and then every period, until disposed or re-armed. Re-arming with
 * `call` replaces the running repetition, so one timer never runs two repetitions side by side.
 * Ticks are started and not awaited; a failing tick is logged and the repetition goes on.
 * While the device is offline the ticks pause (a poll then can only fail, and a count read from
 * a dead page is no news); the first tick after the connection comes back runs at once.
 */
export class PeriodicTimer {
  private running?: ReturnType<typeof setInterval>;
  private stopWatching?: () => void;

  constructor(readonly periodMs = UNREAD_POLL_PERIOD_MS) {}

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  call(tick: () => unknown): void {
    this.dispose();
    const run = () => {
      if (!connection().isOnline()) return;
      try {
        Promise.resolve(tick()).catch((error: unknown) => {
          debugLog(`PeriodicTimer: tick failed: ${String(error)}`);
        });
      } catch (error) {
        debugLog(`PeriodicTimer: tick failed: ${String(error)}`);
      }
    };
    run();
    this.running = setInterval(run, this.periodMs);
    this.stopWatching = connection().onChange((online) => {
      if (online) run();
    });
  }

  dispose(): void {
    if (this.running !== undefined) clearInterval(this.running);
    this.running = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }
}
