type Listener = () => void;

/**
 * Observable state holder. Subclasses change their fields and call `notifyListeners()` where a
 * change must reach the screens; some operations deliberately change state without notifying.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  /** Bumped on every notification: the snapshot React compares. */
  version = 0;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** useSyncExternalStore's subscribe: returns the unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Sets one loading flag and tells the listeners. */
  protected setFlag<F extends string>(
    this: this & Record<F, boolean>,
    flag: F,
    value: boolean,
  ): void {
    this[flag] = value as (this & Record<F, boolean>)[F];
    this.notifyListeners();
  }

  /**
   * Raises `flag` while `body` runs and lowers it however `body` ends. What `body` stores
   * without notifying reaches the listeners together with the lowered flag.
   */
  protected async whileLoading<F extends string, T>(
    this: this & Record<F, boolean>,
    flag: F,
    body: () => Promise<T>,
  ): Promise<T> {
    this.setFlag(flag, true);
    try {
      return await body();
    } finally {
      this.setFlag(flag, false);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
