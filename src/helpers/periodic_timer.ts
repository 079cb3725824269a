import { debugLog } from './debug_log';

/** Time between two unread-count refreshes. */
export const UNREAD_POLL_PERIOD_MS = 15_000;

/**
 * Runs one tick at once and then every period, until disposed or re-armed. Re-arming with
 * `call` replaces the running repetition, so one timer never runs two repetitions side by side.
 * Ticks are started and not awaited; a failing tick is logged and the repetition goes on.
 */
export class PeriodicTimer {
  private running?: ReturnType<typeof setInterval>;

  constructor(readonly periodMs = UNREAD_POLL_PERIOD_MS) {}

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  call(tick: () => unknown): void {
    this.dispose();
    const run = () => {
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
  }

  dispose(): void {
    if (this.running !== undefined) clearInterval(this.running);
    this.running = undefined;
  }
}
