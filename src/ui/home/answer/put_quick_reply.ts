import type { Marketplace } from '../../../configs/marketplaces';
import {
  conversationReadingOf,
  insertReplyScript,
  readConversationScript,
  replyBoxReadingOf,
  type ReplyBoxReading,
} from '../../../configs/marketplaces/reply_box';
import { fillQuickReply, type QuickReply } from '../../../models/quick_reply/quick_reply';
import { clipboard } from '../../../platform/clipboard';
import { randomSource } from '../../../platform/random';
import type { ChatPageController } from '../channel_page';

/** How long the page is given to read its box back before the text is taken as not arrived. */
export const READING_LIMIT_MS = 2000;

/** How putting a quick reply into the open conversation went, for the seller to be told. */
export type PutOutcome =
  | { readonly kind: 'putIn' }
  | { readonly kind: 'noConversation' }
  | { readonly kind: 'tooLong'; readonly length: number; readonly limit: number }
  | { readonly kind: 'copied' }
  | { readonly kind: 'notCopied' };

/**
 * The page's readings of its reply box, by the id each insertion was given: a reading with an
 * id nobody waits for (an old one, or one a page script made up) is dropped.
 */
export class ReplyBoxReadings {
  private readonly waiting = new Map<string, (reading: ReplyBoxReading | undefined) => void>();

  readonly take = (value: unknown): void => {
    const reading = replyBoxReadingOf(value);
    if (reading === undefined) return;
    this.waiting.get(reading.id)?.(reading);
  };

  /** A fresh id, and the reading that comes for it (none after `limitMs`). */
  expect(limitMs = READING_LIMIT_MS): {
    id: string;
    reading: Promise<ReplyBoxReading | undefined>;
  } {
    const id = Array.from(randomSource().getRandomBytes(12), (byte) =>
      byte.toString(16).padStart(2, '0'),
    ).join('');
    const reading = new Promise<ReplyBoxReading | undefined>((resolve) => {
      const timer = setTimeout(() => settle(undefined), limitMs);
      const settle = (value: ReplyBoxReading | undefined) => {
        clearTimeout(timer);
        this.waiting.delete(id);
        resolve(value);
      };
      this.waiting.set(id, settle);
    });
    return { id, reading };
  }
}

/**
 * The seller's picks, one at a time and in the order they were made: a pick made while the one
 * before it is still being put in and read back waits for it, then goes in after it (on a line
 * of its own, as after anything else the box holds). Neither is dropped, and one that fails
 * does not hold up the next.
 */
export class PickQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(put: () => Promise<T>): Promise<T> {
    const next = this.last.then(put, put);
    this.last = next.catch(() => undefined);
    return next;
  }
}

/**
 * Puts `reply` into the open conversation's reply box of the page, with {buyer} from that
 * conversation and {shop} from the channel, after what the seller typed there. It is never
 * sent: the seller checks it and presses the page's own Send. A text longer than the box takes
 * is refused before anything is put in; where the page's box did not take the text, it goes to
 * the clipboard for the seller to paste.
 */
export async function putQuickReply(
  reply: QuickReply,
  shop: string,
  marketplace: Marketplace,
  controller: ChatPageController | undefined,
  readings: ReplyBoxReadings,
): Promise<PutOutcome> {
  const rule = marketplace.replyBox;
  if (rule === undefined || controller === undefined) return { kind: 'noConversation' };
  const conversation = conversationReadingOf(
    await controller.evaluateJavascript(readConversationScript(rule)).catch(() => undefined),
  );
  if (conversation === undefined) return { kind: 'noConversation' };
  const text = fillQuickReply(reply.text, { buyer: conversation.buyer, shop });
  const length = (conversation.draft === '' ? 0 : conversation.draft.length + 1) + text.length;
  if (conversation.limit !== undefined && length > conversation.limit) {
    return { kind: 'tooLong', length, limit: conversation.limit };
  }
  const expected = readings.expect();
  await controller
    .evaluateJavascript(insertReplyScript(rule, text, expected.id))
    .catch(() => undefined);
  const reading = await expected.reading;
  if (reading?.outcome === 'arrived') return { kind: 'putIn' };
  if (reading?.outcome === 'noBox') return { kind: 'noConversation' };
  if (reading?.outcome === 'tooLong' && reading.limit !== undefined) {
    return { kind: 'tooLong', length, limit: reading.limit };
  }
  return (await clipboard().copyText(text)) ? { kind: 'copied' } : { kind: 'notCopied' };
}
