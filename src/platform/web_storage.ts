import { definePort } from './port';

/** The embedded browser's web storage: local and session storage and page databases. */
export interface WebStorage {
  /** Deletes the web-storage data of every site the browser has shown. */
  deleteAllData(): Promise<void>;
}

const port = definePort<WebStorage>('browser web storage');
export const installWebStorage = port.install;
export const webStorage = port.get;
