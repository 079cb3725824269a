import { JSDOM } from 'jsdom';

import { STOP_OPENING_SCRIPT } from './reply_box';
import { shopeePageScripts } from './shopee/scripts';

/**
 * A Shopee chat page as its shell first draws it, without its list, and a way to run the app's
 * scripts in it as the bridge does: the body of a function, its answer awaited.
 */
function shell() {
  const dom = new JSDOM('<!doctype html><body><div id="list"></div></body>', {
    runScripts: 'outside-only',
  });
  const { window } = dom;
  const opened: string[] = [];
  window.document.addEventListener('click', (event) => {
    const row = (event.target as Element).closest('._3Q10XObx5S');
    if (row) opened.push(row.id);
  });
  const run = (body: string): Promise<unknown> =>
    Promise.resolve((window.eval(`(function (callHandler) {\n${body}\n})`) as () => unknown)());
  /** The list arrives: newest first, each row with its unread count. */
  const drawList = (rows: [id: string, unread: number][]) => {
    const list = window.document.getElementById('list')!;
    list.innerHTML = rows
      .map(
        ([id, unread]) =>
          `<div class="_3Q10XObx5S" id="${id}"><span class="badge"${unread === 0 ? ' hidden' : ''}>${unread}</span></div>`,
      )
      .join('');
  };
  return { window, opened, run, drawList };
}

const OPEN = shopeePageScripts.openOldestUnreadScript!;
const ROWS: [string, number][] = [
  ['newest', 2],
  ['answered', 0],
  ['oldest-unread', 1],
  ['old-read', 0],
];

describe('opening the oldest unread conversation', () => {
  it('opens it at once where the list is drawn already', async () => {
    const page = shell();
    page.drawList(ROWS);
    expect(await page.run(OPEN)).toBe('success');
    expect(page.opened).toEqual(['oldest-unread']);
  });

  it('waits in the page for a list that comes later, and opens it as it is drawn', async () => {
    const page = shell();
    const answer = page.run(OPEN);
    page.drawList([['read', 0]]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(page.opened).toEqual([]);
    page.drawList(ROWS);
    expect(await answer).toBe('success');
    expect(page.opened).toEqual(['oldest-unread']);
  });

  it.each([
    ['the app stops it', STOP_OPENING_SCRIPT],
    ['a newer look takes its place', OPEN],
  ])('opens nothing from a waiting look once %s', async (_, next) => {
    const page = shell();
    const answer = page.run(OPEN);
    void page.run(next);
    page.drawList(ROWS);
    expect(await answer).toBeUndefined();
    // Only the newer look, if any, opened a conversation: once.
    expect(page.opened).toEqual(next === OPEN ? ['oldest-unread'] : []);
  });
});
