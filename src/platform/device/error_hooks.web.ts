/*
 * Passes uncaught errors and unhandled rejections to one handler, using the message when an event
 * has no error object.
 */
import type { ErrorHooks } from '../error_hooks';

export function createErrorHooks(): ErrorHooks {
  return {
    onUncaught(handler) {
      window.addEventListener('error', (event) => {
        event.preventDefault();
        handler(event.error ?? event.message);
      });
      window.addEventListener('unhandledrejection', (event) => {
        event.preventDefault();
        handler(event.reason);
      });
    },
  };
}
