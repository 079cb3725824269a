import { PortUnavailableError } from '../port';
import type { WebStorage } from '../web_storage';

// Deleting the web view's storage needs a small native module that arrives with the embedded
// browser. Until then the port holds an adapter that refuses by name, rather than no adapter.
export function createWebStorage(): WebStorage {
  return {
    deleteAllData: () => Promise.reject(new PortUnavailableError('browser web storage')),
  };
}
