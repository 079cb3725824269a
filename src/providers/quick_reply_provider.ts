import { locator } from '../configs/locator';
import { debugLog } from '../helpers/debug_log';
import { QuickReplyHelper } from '../helpers/quick_reply_helper';
import { Auth } from '../models/auth/auth';
import {
  QUICK_REPLY_TEXT_MAX_LENGTH,
  QUICK_REPLY_TITLE_MAX_LENGTH,
  type QuickReply,
} from '../models/quick_reply/quick_reply';
import { randomSource } from '../platform/random';
import { ChangeNotifier } from './change_notifier';

/** A title or a text that cannot be kept: empty, or longer than any reply box takes. */
export class QuickReplyInputError extends Error {
  constructor() {
    super('A quick reply needs a title and a text.');
    this.name = 'QuickReplyInputError';
  }
}

function newId(): string {
  return Array.from(randomSource().getRandomBytes(8), (byte) =>
    byte.toString(16).padStart(2, '0'),
  ).join('');
}

/**
 * The signed-in account's quick replies, in the seller's order, kept on the device. Every change
 * is written in the order it was made; the list on screen changes at once, and a write that
 * fails is logged and leaves the list as the seller made it for the next write to keep.
 */
export class QuickReplyProvider extends ChangeNotifier {
  replies: QuickReply[] = [];
  loaded = false;
  private account?: string;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly helper = new QuickReplyHelper()) {
    super();
  }

  /** Reads the signed-in account's replies, unless they are read already. */
  async load(): Promise<void> {
    const account = locator.get(Auth).user?.id;
    if (account === undefined) return;
    if (this.loaded && this.account === account) return;
    await this.writes;
    const replies = await this.helper.read(account);
    // Another account signed in meanwhile: its own load stands.
    if (locator.get(Auth).user?.id !== account) return;
    this.account = account;
    this.replies = replies;
    this.loaded = true;
    this.notifyListeners();
  }

  add(title: string, text: string): QuickReply {
    const reply = { id: newId(), ...checked(title, text) };
    this.change([...this.replies, reply]);
    return reply;
  }

  update(id: string, title: string, text: string): void {
    const values = checked(title, text);
    this.change(this.replies.map((reply) => (reply.id === id ? { ...reply, ...values } : reply)));
  }

  remove(id: string): void {
    this.change(this.replies.filter((reply) => reply.id !== id));
  }

  /** Moves the reply `by` places up (negative) or down, within the list. */
  move(id: string, by: number): void {
    const from = this.replies.findIndex((reply) => reply.id === id);
    const to = Math.max(0, Math.min(this.replies.length - 1, from + by));
    if (from < 0 || to === from) return;
    const next = [...this.replies];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved!);
    this.change(next);
  }

  /** Settles when every change made so far is written. */
  flushed(): Promise<void> {
    return this.writes;
  }

  private change(next: QuickReply[]): void {
    const account = this.account;
    // The screens offer changes only once the list is read.
    if (account === undefined) throw new Error('Quick replies are not read yet.');
    this.replies = next;
    this.notifyListeners();
    this.writes = this.writes.then(() =>
      this.helper.write(account, next).catch((error: unknown) => {
        debugLog(`quick replies not written: ${error instanceof Error ? error.message : 'error'}`);
      }),
    );
  }
}

function checked(title: string, text: string): { title: string; text: string } {
  const cleanTitle = title.trim();
  const cleanText = text.replace(/\r\n?/g, '\n');
  if (
    cleanTitle === '' ||
    cleanText.trim() === '' ||
    cleanTitle.length > QUICK_REPLY_TITLE_MAX_LENGTH ||
    cleanText.length > QUICK_REPLY_TEXT_MAX_LENGTH
  ) {
    throw new QuickReplyInputError();
  }
  return { title: cleanTitle, text: cleanText };
}
