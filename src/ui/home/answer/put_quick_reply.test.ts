/*
 * Exercises `putQuickReply` and `PickQueue` without a real page. A fake controller answers the
 * script that reads the conversation directly, while the outcome of an insertion comes back
 * through `ReplyBoxReadings`, as a separate message carrying the insertion's id. Controller and
 * call must therefore share one `readings` object. The clipboard is a fake too, installed before
 * each test, and shows whether the text was copied instead.
 */
import { marketplaceOf } from '../../../configs/marketplaces';
import { ChannelType } from '../../../models/channel/channel_type';
import { installFakes, type Fakes } from '../../../platform/fakes';
import type { ChatPageController } from '../channel_page';
import { PickQueue, putQuickReply, ReplyBoxReadings, type PutOutcome } from './put_quick_reply';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

/**
 * Filled with Ann and Shop this is 24 characters long, the number the length cases below count on.
 */
const REPLY = { id: 'r1', title: 'Hello', text: 'Hello {buyer}, this is {shop}.' };

/**
 * A page whose open conversation is `buyer`'s with `draft` typed, whose box takes `limit`
 * characters, and whose insertion script answers `outcome` through the bridge (none: it never
 * answers). It keeps the scripts it was given.
 */
function page(
  readings: ReplyBoxReadings,
  {
    buyer = 'Ann',
    draft = '',
    limit = 600,
    outcome,
    answerId,
  }: {
    buyer?: string;
    draft?: string;
    limit?: number;
    outcome?: string;
    /**
     * Sent in place of the id found in the script, so the reading belongs to no waiting insertion.
     */
    answerId?: string;
  } = {},
): ChatPageController & { scripts: string[] } {
  const scripts: string[] = [];
  return {
    scripts,
    loadUrl: () => undefined,
    async evaluateJavascript(source: string) {
      scripts.push(source);
      // Tells the two scripts apart by a piece of the reading script's source; if that script is
      // reworded, this text must change with it.
      if (source.includes('JSON.stringify({ buyer: buyer')) {
        return JSON.stringify({ buyer, limit, draft });
      }
      // The id is made inside `putQuickReply`, so the script's source is the one place the fake
      // can learn it from.
      const id = /var id = "([0-9a-f]+)";/.exec(source)?.[1];
      if (outcome !== undefined && id !== undefined) {
        // The answer arrives after the script call has returned, well within the 2000 ms the
        // reading is waited for.
        setTimeout(() => readings.take({ id: answerId ?? id, outcome }), 5);
      }
      // `putQuickReply` ignores this value: only the reading decides whether the text arrived.
      return 'success';
    },
  };
}

const shopee = marketplaceOf(ChannelType.shopee);

describe('a quick reply put into the open conversation', () => {
  it('is filled in with the buyer and the shop, and goes in once', async () => {
    const readings = new ReplyBoxReadings();
    const controller = page(readings, { buyer: 'O\'Brien "B"', outcome: 'arrived' });
    const outcome = await putQuickReply(REPLY, 'Shop \\ 1', shopee, controller, readings);
    expect(outcome).toEqual<PutOutcome>({ kind: 'putIn' });
    // One script to read the conversation, one to insert; a third would mean a second insertion.
    expect(controller.scripts).toHaveLength(2);
    // The filled text is in the script as a literal: quotes and backslashes escaped.
    expect(controller.scripts[1]).toContain(
      JSON.stringify('Hello O\'Brien "B", this is Shop \\ 1.'),
    );
    expect(fakes.clipboard.copied).toEqual([]);
  });

  it.each<[string, { draft?: string; limit?: number }, number]>([
    ['over the marketplace limit', { limit: 20 }, 24],
    ['over it with the draft already in the box', { draft: 'x'.repeat(580), limit: 600 }, 605],
  ])('is refused %s before anything is put in', async (_, box, length) => {
    // With a draft the length counts one separating character: 580 + 1 + 24 = 605, over 600. The
    // empty box adds none, so 24 stands against 20.
    const readings = new ReplyBoxReadings();
    const controller = page(readings, box);
    const outcome = await putQuickReply(REPLY, 'Shop', shopee, controller, readings);
    expect(outcome).toEqual({ kind: 'tooLong', length, limit: box.limit });
    // Only the conversation was read; the insertion script never ran.
    expect(controller.scripts).toHaveLength(1);
  });

  it.each<[string, { outcome?: string; answerId?: string }]>([
    ['the page read the box back without it', { outcome: 'notArrived' }],
    ['the page never answered', {}],
    ['only a reading for another insertion came', { outcome: 'arrived', answerId: 'ffff' }],
  ])('is copied for the seller to paste where %s', async (_, answer) => {
    // Two of the cases end only when the reading's time limit runs out, which fake timers pass
    // without a real wait.
    jest.useFakeTimers();
    try {
      const readings = new ReplyBoxReadings();
      const controller = page(readings, answer);
      const put = putQuickReply(REPLY, 'Shop', shopee, controller, readings);
      // Goes beyond both the 5 ms answer and the 2000 ms limit. The async form also lets promises
      // settle in between, which is needed because the limit's timer is set only after the
      // conversation has been read.
      await jest.advanceTimersByTimeAsync(2_500);
      expect(await put).toEqual({ kind: 'copied' });
      expect(fakes.clipboard.copied).toEqual(['Hello Ann, this is Shop.']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('says so when neither the box nor the clipboard took it', async () => {
    fakes.clipboard.refuses = true;
    const readings = new ReplyBoxReadings();
    const outcome = await putQuickReply(
      REPLY,
      'Shop',
      shopee,
      page(readings, { outcome: 'notArrived' }),
      readings,
    );
    expect(outcome).toEqual({ kind: 'notCopied' });
  });

  it('asks for an open conversation where the page shows none', async () => {
    const readings = new ReplyBoxReadings();
    const none: ChatPageController = {
      loadUrl: () => undefined,
      evaluateJavascript: async () => undefined,
    };
    expect(await putQuickReply(REPLY, 'Shop', shopee, none, readings)).toEqual({
      kind: 'noConversation',
    });
    expect(
      await putQuickReply(REPLY, 'Shop', marketplaceOf(ChannelType.none), none, readings),
    ).toEqual({ kind: 'noConversation' });
  });
});

describe('picks made in a row', () => {
  it('go in one after another in the order made, none dropped, a failing one holding up none', async () => {
    const queue = new PickQueue();
    const started: string[] = [];
    // Replaced once the first pick starts, which lets the test decide when that pick ends.
    let finishFirst: (value: string) => void = () => undefined;
    const first = queue.run(() => {
      started.push('first');
      return new Promise<string>((resolve) => (finishFirst = resolve));
    });
    const second = queue.run(async () => {
      started.push('second');
      throw new Error('the page went away');
    });
    const third = queue.run(async () => {
      started.push('third');
      return 'third';
    });
    // A queued pick starts in a later microtask, never inside `run`, so without these turns
    // `started` would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    // The second waits while the first is still being read back.
    expect(started).toEqual(['first']);
    finishFirst('first');
    expect(await first).toBe('first');
    // The failure reaches the caller of that pick, while the queue's own chain swallows it and
    // moves on to the third.
    await expect(second).rejects.toThrow('the page went away');
    expect(await third).toBe('third');
    expect(started).toEqual(['first', 'second', 'third']);
  });
});
