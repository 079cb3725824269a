import { definePort } from './port';

/**
 * The device's connection: whether it is online, word of each change, and a probe of whether
 * an address answers at all. "Online" is the device's own view (a network is up); a server can
 * still be out of reach, which only a probe tells.
 */
export interface Connection {
  /** True while the device has a network, and while that is not known yet. */
  isOnline(): boolean;
  /** Calls `listener` with the new state on every change; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
  /**
   * Whether `address` gives any answer now (any HTTP status counts; a refused connection, a
   * failed name lookup or no answer within a few seconds does not). Never rejects.
   */
  probe(address: string): Promise<boolean>;
}

/** How long a probe waits for an answer. */
export const PROBE_TIME_LIMIT_MS = 5000;

const port = definePort<Connection>('connection');
export const installConnection = port.install;
export const connection = port.get;
