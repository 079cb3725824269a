// Marks of the start-up on the performance timeline, in the order they happen: the start-up
// benchmark reads them to say where the milliseconds before the login screen go, and they show in
// the browser's own performance panel. A mark costs microseconds; where the runtime has no
// timeline, nothing happens.
export type StartupPhase =
  /** The bundle's first module of ours runs: download, parse and the runtime's prelude are done. */
  | 'script'
  /** Every module the entry imports has been evaluated. */
  | 'modules'
  | 'settings'
  | 'orientation'
  | 'configuration'
  /** The root is shown: the providers' scope and the shell render. */
  | 'root'
  | 'fonts'
  /** The splash screen has been drawn. */
  | 'first-frame'
  /** The splash screen's wait is over; the stored session is tried. */
  | 'splash-wait'
  | 'login-shown';

export const STARTUP_MARK_PREFIX = 'quorvix:';

const marked = new Set<StartupPhase>();

/** Marks `phase` the first time it is reached in this process. */
export function markStartup(phase: StartupPhase): void {
  if (marked.has(phase)) return;
  marked.add(phase);
  const { performance } = globalThis as { performance?: { mark?: (name: string) => unknown } };
  performance?.mark?.(STARTUP_MARK_PREFIX + phase);
}

/** Marks `phase` once the frame being drawn now is on screen. */
export function markStartupAfterFrame(phase: StartupPhase): void {
  if (marked.has(phase) || typeof requestAnimationFrame !== 'function') return;
  requestAnimationFrame(() => markStartup(phase));
}
