import { useEffect, useRef, useState } from 'react';

/**
 * `action`, ignoring calls while an earlier one is still running: a double tap on "Save" sends
 * one request, however fast the second tap follows (before the loading overlay is even drawn).
 */
export function useSingleFlight(action: () => Promise<void>): () => Promise<void> {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const [run] = useState(() => {
    let running = false;
    return async () => {
      if (running) return;
      running = true;
      try {
        await latest.current();
      } finally {
        running = false;
      }
    };
  });
  return run;
}
