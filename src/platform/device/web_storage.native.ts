import QuorvixWebStorage from '../../../modules/quorvix-web-storage';
import type { WebStorage } from '../web_storage';

// Android's WebStorage.deleteAllData() through the app's own small module: local and session
// storage and the page databases of every site, for all web views.
export function createWebStorage(): WebStorage {
  return {
    async deleteAllData() {
      await QuorvixWebStorage.deleteAllData();
    },
  };
}
