import { useState } from 'react';

import { useShowFailure } from '../../common/app/load_failure_widget';
import { useSingleFlight } from '../../common/app/use_single_flight';

/**
 * A deletion that waits for the owner's "Confirm": `ask` opens the dialog for one record, and
 * `dialog` holds what the confirmation dialog needs. A failure is reported as `operation`'s.
 */
export function useConfirmedDelete<T>(remove: (record: T) => Promise<void>, operation: string) {
  const [pending, setPending] = useState<T>();
  const showFailure = useShowFailure();

  // A second tap on "Confirm" before the dialog has gone would delete twice.
  const confirm = useSingleFlight(async () => {
    const record = pending;
    if (record === undefined) return;
    setPending(undefined);
    try {
      await remove(record);
    } catch (error) {
      showFailure(operation, error);
    }
  });

  return {
    /** The record the open dialog asks about. */
    pending,
    ask: (record: T) => setPending(() => record),
    dialog: {
      visible: pending !== undefined,
      onConfirm: () => void confirm(),
      onDismiss: () => setPending(undefined),
    },
  };
}
