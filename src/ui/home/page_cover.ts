/** Longest time a page stays under the cover waiting for the app. */
export const COVER_LIMIT_MS = 5000;

/**
 * Whether the seller sees the channel's page yet. The marketplace draws its desktop page, its
 * login and its pop-ups before the app has adapted them, so every new page starts covered; the
 * cover goes once the page is adapted, or needs the seller, or at the latest after
 * `COVER_LIMIT_MS`, so that a page the app cannot adapt is still shown as the site drew it.
 * Read by the view through `subscribe` and `isCovered`.
 */
export class PageCover {
  private covered = true;
  /** Held: covered whatever else happens, until released (the page is not yet proven safe). */
  private held = false;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly limitMs = COVER_LIMIT_MS) {
    this.arm();
  }

  readonly isCovered = (): boolean => this.covered;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A new page shows: covered until the app is done with it, at most the limit. */
  cover(): void {
    this.arm();
    this.set(true);
  }

  /** The app works on for the page (its login was sent): the limit starts again. */
  extend(): void {
    if (this.covered) this.arm();
  }

  uncover(): void {
    this.disarm();
    this.set(false);
  }

  /** Covers the page until `release`, past the time limit too. */
  hold(): void {
    this.held = true;
    this.set(true);
  }

  /** The hold ends; the page stays covered until the app is done with it, as any new page. */
  release(): void {
    this.held = false;
  }

  dispose(): void {
    this.disarm();
    this.listeners.clear();
  }

  private arm(): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.set(false);
    }, this.limitMs);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private set(covered: boolean): void {
    if (!covered && this.held) return;
    if (covered === this.covered) return;
    this.covered = covered;
    for (const listener of [...this.listeners]) listener();
  }
}
