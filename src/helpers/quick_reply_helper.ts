import { QUICK_REPLIES_KEY } from '../models/common/app_setting';
import {
  parseQuickRepliesByAccount,
  quickRepliesByAccountText,
  type QuickReply,
} from '../models/quick_reply/quick_reply';
import { secureStorage } from '../platform/secure_storage';

/**
 * Every account's quick replies, kept on the device under one key that outlives sign-in and
 * sign-out (a seller who signs in again finds them), each account's apart. Keeps no state.
 */
export class QuickReplyHelper {
  async read(account: string): Promise<QuickReply[]> {
    const all = parseQuickRepliesByAccount(await secureStorage().read(QUICK_REPLIES_KEY));
    return all.get(account) ?? [];
  }

  /** Writes the account's list; the other accounts' lists are kept as they are. */
  async write(account: string, replies: readonly QuickReply[]): Promise<void> {
    const all = parseQuickRepliesByAccount(await secureStorage().read(QUICK_REPLIES_KEY));
    all.set(account, [...replies]);
    await secureStorage().write(QUICK_REPLIES_KEY, quickRepliesByAccountText(all));
  }
}
