import { useCallback, useEffect, useState } from 'react';

import { debugLog } from '../../../helpers/debug_log';

/** Where the record being edited stands: adding has none to wait for. */
export type RecordLoad =
  { state: 'loading' | 'loaded' } | { state: 'failed'; error: unknown; retry: () => void };

/**
 * While editing (an id is given), loads the record after the first frame and hands it to
 * `fill`. A failure is kept for the form to show in place, with a retry: a form saved without
 * its record would send blanks over what the record holds (a staff member's channels, for one).
 */
export function useRecordToEdit(
  id: string | undefined,
  load: (id: string) => Promise<void>,
  fill: () => void,
  operation: string,
): RecordLoad {
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [loaded, setLoaded] = useState(id === undefined);
  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((count) => count + 1);
  }, []);
  useEffect(() => {
    if (id === undefined) return;
    let current = true;
    load(id).then(
      () => {
        if (!current) return;
        fill();
        setLoaded(true);
      },
      (error: unknown) => {
        debugLog(`${operation} failed: ${String(error)}`);
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
    // Loaded once after the first frame, and again on each retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  if (failure !== null) return { state: 'failed', error: failure.error, retry };
  return { state: loaded ? 'loaded' : 'loading' };
}
