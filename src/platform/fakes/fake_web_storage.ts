/*
 * Counts the deletion requests and keeps no stored data itself.
 */
import type { WebStorage } from '../web_storage';

export class FakeWebStorage implements WebStorage {
  deletions = 0;

  async deleteAllData(): Promise<void> {
    this.deletions++;
  }
}
