import { webStorage } from '../platform/web_storage';

/** The browser's web storage, shared by every page it shows. Keeps no state of its own. */
export class WebStorageHelper {
  /** Deletes local and session storage and the page databases of every site, and waits. */
  async deleteWebViewStorage(): Promise<void> {
    await webStorage().deleteAllData();
  }
}
