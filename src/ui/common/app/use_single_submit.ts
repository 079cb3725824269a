import { useCallback, useEffect, useRef } from 'react';

/**
 * Wraps a submit action so that it runs once at a time: a second tap that arrives before the
 * first run has settled (a double tap lands before the loading overlay is drawn) is dropped.
 * The action reports its own failures; whatever still escapes it is dropped here.
 */
export function useSingleSubmit(action: () => Promise<void>): () => void {
  const running = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    latest
      .current()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
      });
  }, []);
}
