import { type Connection } from '../connection';
import { probeByRequest } from './connection_probe';

/**
 * The browser's `online` and `offline` events; a probe asks the address itself (the marketplace
 * simulator is served by the backend's own server, so a page's probe is a probe of the backend).
 */
export function createConnection(): Connection {
  const listeners = new Set<(online: boolean) => void>();
  const tell = () => {
    for (const listener of [...listeners]) listener(navigator.onLine);
  };
  window.addEventListener('online', tell);
  window.addEventListener('offline', tell);
  return {
    isOnline: () => navigator.onLine,
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // An answer of another origin is opaque, but it came: that is all a probe asks.
    probe: (address) => probeByRequest(address, { mode: 'no-cors' }),
  };
}
