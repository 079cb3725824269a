/*
 * Keeps a foreground flag in memory and passes each value a test sets to the subscribed listeners.
 */
import type { AppState } from '../app_state';

/** In front until a test sends it away with `setForeground(false)`. */
export class FakeAppState implements AppState {
  private foreground = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  isForeground(): boolean {
    return this.foreground;
  }

  onChange(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setForeground(foreground: boolean): void {
    this.foreground = foreground;
    // The copy fixes who is called: a listener added during this round waits for the next change.
    for (const listener of [...this.listeners]) listener(foreground);
  }
}
