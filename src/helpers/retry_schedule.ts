/**
 * The first waits before a probe; after them the probes keep to `RETRY_EVERY_MS`. A probe is
 * one small request, so they come every few seconds at first: the page is back within seconds
 * of its server, and a long outage costs one request every 15 s.
 */
export const FIRST_RETRY_DELAYS_MS = [1000, 2000, 3000, 4000, 5000, 7000, 10_000] as const;
export const RETRY_EVERY_MS = 15_000;

/** How long to wait before retry number `attempt` (0 for the first). */
export function retryDelayMs(attempt: number): number {
  return FIRST_RETRY_DELAYS_MS[attempt] ?? RETRY_EVERY_MS;
}

/**
 * Retries something that failed until it works: it `probe`s (is the other side there at all?)
 * after 1, 2, 3, 4, 5, 7 and 10 s, then every 15 s, and runs `retry` as soon as a probe answers,
 * so a retry that is bound to fail is not run. `now()` starts one at once and puts the schedule back
 * to its start: for a tap on "Retry", or the connection coming back.
 */
export class RetrySchedule {
  private attempt = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private running = false;
  private generation = 0;

  constructor(
    private readonly retry: () => void,
    private readonly probe: () => Promise<boolean> = async () => true,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** The thing failed (again): retries go on from where the schedule stands. */
  failed(): void {
    if (this.running && this.timer !== undefined) return;
    this.running = true;
    this.arm();
  }

  /** It works: no more retries, and the next failure starts the schedule from its start. */
  succeeded(): void {
    this.stop();
    this.attempt = 0;
  }

  /** A retry at once (when one is due at all), and the schedule from its start after it. */
  now(): void {
    if (!this.running) return;
    this.clearTimer();
    this.attempt = 0;
    void this.tryOnce();
  }

  /** The schedule from its start, without a retry now: for a retry made by hand. */
  restart(): void {
    if (!this.running) return;
    this.attempt = 0;
    this.generation++;
    this.arm();
  }

  dispose(): void {
    this.stop();
  }

  private arm(): void {
    this.clearTimer();
    const delay = retryDelayMs(this.attempt);
    this.attempt++;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.tryOnce();
    }, delay);
  }

  private async tryOnce(): Promise<void> {
    const generation = ++this.generation;
    let reachable = false;
    try {
      reachable = await this.probe();
    } catch {
      reachable = false;
    }
    // Stopped, or overtaken by a newer try, while the probe was out.
    if (!this.running || generation !== this.generation) return;
    if (reachable) this.retry();
    // The next one is armed either way: a retry that fails again says so through `failed()`,
    // and one that works stops the schedule through `succeeded()`.
    this.arm();
  }

  private stop(): void {
    this.running = false;
    this.generation++;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
