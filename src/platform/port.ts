/**
 * A slot for one device adapter. The entry installs the device or browser adapters before
 * start-up; tests install the in-memory fakes. Reading a slot nobody filled is a programming
 * error, reported with the port's name.
 */
export interface Port<T> {
  install(adapter: T): void;
  get(): T;
}

export function definePort<T>(name: string): Port<T> {
  let current: T | undefined;
  return {
    install(adapter: T) {
      current = adapter;
    },
    get(): T {
      if (current === undefined) {
        throw new Error(`No adapter installed for the ${name} port`);
      }
      return current;
    },
  };
}

/**
 * Raised by a device adapter for a capability this build cannot offer on this device yet, so the
 * caller can say so instead of reporting a broken operation.
 */
export class PortUnavailableError extends Error {
  constructor(readonly port: string) {
    super(`The ${port} is not available on this device.`);
    this.name = 'PortUnavailableError';
  }
}
