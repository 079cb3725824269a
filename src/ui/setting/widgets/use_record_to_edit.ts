import { useEffect } from 'react';

import { showFailure } from '../../../helpers/failure_message';

/**
 * While editing (an id is given), loads the record once, after the first frame, and hands it to
 * `fill`; a failure is reported as `operation`'s. Adding loads nothing.
 */
export function useRecordToEdit(
  id: string | undefined,
  load: (id: string) => Promise<void>,
  fill: () => void,
  operation: string,
): void {
  useEffect(() => {
    if (id === undefined) return;
    load(id).then(fill, (error: unknown) => showFailure(operation, error));
    // Loaded once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
