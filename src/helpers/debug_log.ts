/**
 * The app's diagnostic log. Lines are for developers only and never carry a token, a password,
 * a cookie value or a decrypted channel password: callers log records through their text forms,
 * which leave those out.
 */
type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

export function debugLog(line: string): void {
  sink(line);
}

/** Redirects the log, for tests that read what was written; returns the previous sink. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
