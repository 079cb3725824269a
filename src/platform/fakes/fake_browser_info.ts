/*
 * Answers each query from a mutable field, so a change shows on the next call.
 */
import type { BrowserInfo, MessageDelivery } from '../browser_info';

export class FakeBrowserInfo implements BrowserInfo {
  delivery: MessageDelivery | undefined = 'webMessageListener';

  async messageDelivery(): Promise<MessageDelivery | undefined> {
    return this.delivery;
  }
}
