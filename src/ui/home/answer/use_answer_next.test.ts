import { SELLER_TOOK_OVER, STOP_OPENING_SCRIPT } from '../../../configs/marketplaces/reply_box';
import type { ChatPageController } from '../channel_page';
import { openOldestUnread } from './use_answer_next';

const LOOK = 'the look';

/** A page that answers its looks in turn with `answers` (a promise: a look that waits). */
function page(answers: (unknown | Promise<unknown>)[]): ChatPageController & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    loadUrl: () => undefined,
    evaluateJavascript: async (source) => {
      asked.push(source);
      if (source === STOP_OPENING_SCRIPT) return 'success';
      return answers.shift();
    },
  };
}

describe('opening the oldest unread conversation from the app', () => {
  it.each<[string, unknown[], boolean, number]>([
    [
      'looks again while the page shows none yet, until it opened one',
      [undefined, undefined, 'success'],
      true,
      3,
    ],
    ["stops once the seller's own tap took over", [SELLER_TOOK_OVER, 'success'], false, 1],
  ])('%s', async (_, answers, opened, looks) => {
    const controller = page(answers);
    const result = await openOldestUnread(() => controller, LOOK, new AbortController().signal);
    expect(result).toBe(opened);
    expect(controller.asked).toEqual(Array(looks).fill(LOOK));
  });

  it('ends a look still waiting in the page when the seller goes elsewhere', async () => {
    let answerLook: (value: unknown) => void = () => undefined;
    const controller = page([new Promise((resolve) => (answerLook = resolve))]);
    const stop = new AbortController();
    const opening = openOldestUnread(() => controller, LOOK, stop.signal);
    await Promise.resolve();
    stop.abort();
    expect(controller.asked).toEqual([LOOK, STOP_OPENING_SCRIPT]);
    // The stopped look answers nothing; no other follows.
    answerLook(undefined);
    expect(await opening).toBe(false);
    expect(controller.asked).toEqual([LOOK, STOP_OPENING_SCRIPT]);
  });
});
