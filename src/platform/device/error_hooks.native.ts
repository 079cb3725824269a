import type { ErrorHooks } from '../error_hooks';

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: () => void;
  }): void;
}

export function createErrorHooks(): ErrorHooks {
  return {
    onUncaught(handler) {
      // Replacing the global handler keeps React Native from ending the app on such errors.
      ErrorUtils.setGlobalHandler((error) => handler(error));
      const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
      hermes?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (_id, error) => handler(error),
        onHandled: () => {},
      });
    },
  };
}
