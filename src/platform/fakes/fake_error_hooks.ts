/*
 * Holds the latest registered handler so a test can raise errors.
 */
import type { ErrorHooks } from '../error_hooks';

export class FakeErrorHooks implements ErrorHooks {
  handler: ((error: unknown) => void) | null = null;

  onUncaught(handler: (error: unknown) => void) {
    this.handler = handler;
  }
}
