// "Answer next" and the quick replies through the whole app on the marketplace simulator: the
// channel whose buyer has waited longest is opened with that buyer's conversation open, then
// the next; a saved reply goes into every marketplace's own reply box (text areas the page's
// framework tracks, rich-text editors that take text only through input events) with the
// buyer's name filled in, and nothing is sent until the seller presses the page's Send.
import { expect, test, type APIRequestContext, type Frame, type Page } from '@playwright/test';

import {
  ACCOUNTS,
  badgeOf,
  channelTitle,
  expectSignedInChat,
  ONE_ROUND,
  openChannel,
  openDrawer,
  PHONE,
  shot,
  signIn,
  TABLET,
} from './support';

test.setTimeout(240_000);

/** Every shop's login name on the simulator, to answer all their buyers elsewhere. */
const SHOP_LOGINS = [
  'quorvix_th',
  'shopee.my@quorvix.test',
  'lazada.my@quorvix.test',
  '+6591234567',
  'quorvix_lz_th',
  'lazada.ph@quorvix.test',
  '+628123456789',
  'quorvix_vn',
  'lazada.tw@quorvix.test',
  '+66812345678',
  'page@quorvix.test',
  'business@quorvix.test',
];

async function control(request: APIRequestContext, what: string, data?: object): Promise<any> {
  const answer = await request.post(`/sim/_control/${what}`, { data });
  expect(answer.ok()).toBe(true);
  return answer.json();
}

const sentBy = async (request: APIRequestContext, shop: string): Promise<string[]> =>
  (await control(request, 'sent', { shop })).sent;

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/** The open channel's page: the one frame neither visited nor kept out of sight. */
async function channelFrame(page: Page): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(async () => {
      for (const frame of page.frames()) {
        if (frame === page.mainFrame()) continue;
        const outOfSight = await frame
          .frameElement()
          .then((element) =>
            element.evaluate((node) =>
              (node as Element).closest('[data-testid="round-page"], [data-testid="kept-page"]'),
            ),
          )
          .catch(() => 'gone');
        if (outOfSight === null) {
          found = frame;
          return true;
        }
      }
      return false;
    })
    .toBe(true);
  return found!;
}

/** What the page shows of its open conversation: whether one is open, its buyer, its box. */
function openConversation(frame: Frame) {
  return frame.evaluate(() => {
    const thread = document.querySelector('[data-slot="thread"]') as HTMLElement | null;
    const title = document.querySelector('[data-slot="title"]');
    const active = document.querySelector('[data-conversation].is-active');
    return {
      open: thread !== null && !thread.hidden,
      buyer: title?.textContent ?? '',
      activeBuyer: active?.querySelector('[data-slot="buyer"]')?.textContent ?? '',
    };
  });
}

/** The reply box's text as the page draws it, and whether its Send can be pressed. */
function replyBox(frame: Frame) {
  return frame.evaluate(() => {
    const box = document.querySelector('[data-slot="input"]') as HTMLElement | null;
    const send = document.querySelector('[data-slot="send"]') as HTMLButtonElement | null;
    let text = '';
    if (box instanceof HTMLTextAreaElement) text = box.value;
    else if (box) {
      text = Array.from(box.children, (line) => line.textContent ?? '').join('\n');
    }
    return { text, sendEnabled: send !== null && !send.disabled };
  });
}

test('"Answer next" opens the shop whose buyer has waited longest, its conversation open, then the next', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  for (const shop of SHOP_LOGINS) await control(request, 'read', { shop });
  // Shopee Malaysia's buyer writes first; Shopee Thailand's, listed above it, an hour later.
  await control(request, 'messages', { shop: 'shopee.my@quorvix.test', count: 1 });
  await page.clock.install();
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await openDrawer(page);
  await expect.poll(() => badgeOf(page, 'Shopee Malaysia'), ONE_ROUND).toBeGreaterThan(0);
  await page.clock.fastForward('01:00:00');
  await control(request, 'messages', { shop: 'quorvix_th', count: 1 });
  await expect.poll(() => badgeOf(page, 'Shopee Thailand'), ONE_ROUND).toBeGreaterThan(0);
  // A tap beside the drawer closes it.
  await page.mouse.click(PHONE.width - 8, PHONE.height / 2);

  const answerNext = page.getByRole('button', { name: 'Answer next', exact: true }).first();
  await answerNext.click();
  await expect(channelTitle(page, 'Shopee Malaysia')).toBeVisible();
  const first = await channelFrame(page);
  await expect
    .poll(async () => (await openConversation(first)).open, { timeout: 30_000 })
    .toBe(true);
  const malaysia = await openConversation(first);
  expect(malaysia.buyer).not.toBe('');
  expect(malaysia.buyer).toBe(malaysia.activeBuyer);
  // The app knows a conversation is open: the way back to the list is offered.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await shot(page, 'answer-next-first-phone');

  await answerNext.click();
  await expect(channelTitle(page, 'Shopee Thailand')).toBeVisible();
  const second = await channelFrame(page);
  await expect
    .poll(async () => (await openConversation(second)).open, { timeout: 30_000 })
    .toBe(true);
  const thailand = await openConversation(second);
  expect(thailand.buyer).toBe(thailand.activeBuyer);
  await shot(page, 'answer-next-second-phone');

  // Every buyer answered elsewhere, and the counts read again: nobody waits any more.
  for (const shop of ['quorvix_th', 'shopee.my@quorvix.test'])
    await control(request, 'read', { shop });
  await expect.poll(() => badgeOf(page, 'Shopee Malaysia'), ONE_ROUND).toBe(0);
  await expect.poll(() => badgeOf(page, 'Shopee Thailand'), ONE_ROUND).toBe(0);
  await answerNext.click();
  await expect(page.getByText('Nobody is waiting for an answer')).toBeVisible();
  await shot(page, 'answer-next-nobody-phone');
});

test('on a tablet "Answer next" also heads the drawer and names the shop it goes to', async ({
  page,
  request,
}) => {
  await page.setViewportSize(TABLET);
  for (const shop of SHOP_LOGINS) await control(request, 'read', { shop });
  await control(request, 'messages', { shop: 'quorvix_lz_th', count: 2 });
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => badgeOf(page, 'Lazada Thailand'), ONE_ROUND).toBeGreaterThan(0);
  const inDrawer = page.getByTestId('answer-next-drawer');
  await expect(inDrawer).toContainText('Next: Lazada Thailand');
  await inDrawer.click();
  await expect(channelTitle(page, 'Lazada Thailand')).toBeVisible();
  const frame = await channelFrame(page);
  await expect
    .poll(async () => (await openConversation(frame)).open, { timeout: 30_000 })
    .toBe(true);
  await shot(page, 'answer-next-drawer-tablet');
});

/** Adds a quick reply on the settings screen "Quick replies". */
async function addQuickReply(page: Page, title: string, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Add quick reply' }).click();
  await page.getByLabel('Title', { exact: true }).fill(title);
  await page.getByLabel('Reply text', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByTestId('quick-reply-row').filter({ hasText: title })).toBeVisible();
}

async function toQuickReplySettings(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Quick replies', exact: true }).click();
  await expect(page.getByText('No quick replies yet')).toBeVisible();
}

async function backToChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * Opens the first conversation of the page's list, as the seller's tap would, once the app has
 * adapted the page and taken its cover away, and waits until the app shows it open.
 */
async function openFirstConversation(page: Page, frame: Frame): Promise<string> {
  await expect(page.getByTestId('web-view-cover')).toHaveCount(0, { timeout: 15_000 });
  // The last notice is read: a tap takes it off the page.
  const notice = page.getByTestId('home-notice');
  if ((await notice.count()) > 0) await notice.click();
  await expect(notice).toHaveCount(0);
  await frame.locator('[data-conversation]').first().click();
  await expect
    .poll(async () => {
      const shown = await openConversation(frame);
      return shown.open && shown.buyer !== '';
    })
    .toBe(true);
  // The app has drawn the conversation as its own (Messenger's a moment after the tap): the way
  // back to the list shows.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  return (await openConversation(frame)).buyer;
}

async function pickQuickReply(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Quick replies', exact: true }).click();
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Quick replies' })).toHaveCount(0);
}

const GREETING = 'Hello {buyer}, thanks for shopping at {shop}!';
const HOSTILE = [
  `He said "it's fine" \\ back\\slash \\n not a break`,
  '</script><script>window.__quorvixRan = 1</script>',
  "'); window.__quorvixRan = 2; ('",
  'line two\n\nafter a blank line',
  '🎉👍🏽 สวัสดีค่ะ ขอบคุณที่สั่งซื้อ',
].join('\n');

test("a quick reply goes into every marketplace's reply box with the buyer's name, and waits for Send", async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize(TABLET);
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await toQuickReplySettings(page);
  await addQuickReply(page, 'Greeting', GREETING);
  await addQuickReply(page, 'Hostile', HOSTILE);
  await addQuickReply(page, 'Long', 'x'.repeat(700));
  await addQuickReply(page, 'Scratch', 'to be deleted');
  // Ordered as the seller wants them: "Long" above "Hostile"; "Scratch" deleted.
  await page.getByRole('button', { name: 'Move up: Long' }).click();
  await page.getByRole('button', { name: 'Delete: Scratch' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('quick-reply-row')).toHaveText([/^Greeting/, /^Long/, /^Hostile/]);
  await expect(page.getByText('Delete quick reply?')).toHaveCount(0);
  await shot(page, 'quick-replies-settings-tablet');
  await backToChat(page);

  const channels: [name: string, shop: string][] = [
    ['Shopee Thailand', 'quorvix_th'],
    ['Lazada Thailand', 'quorvix_lz_th'],
    ['TikTok Shop Thailand', '+66812345678'],
    ['Messenger Page', 'page@quorvix.test'],
    ['Business Suite Inbox', 'business@quorvix.test'],
  ];
  for (const [name, shop] of channels) {
    await openChannel(page, name);
    await expectSignedInChat(page);
    const frame = await channelFrame(page);
    const buyer = await openFirstConversation(page, frame);
    const before = await sentBy(request, shop);
    expect((await replyBox(frame)).sendEnabled).toBe(false);

    await pickQuickReply(page, 'Greeting');
    await expect(
      page.getByText('Put into the reply box. Check it, then press Send.'),
    ).toBeVisible();
    const wanted = `Hello ${buyer}, thanks for shopping at ${name}!`;
    expect(await replyBox(frame)).toEqual({ text: wanted, sendEnabled: true });
    if (name === 'Messenger Page') await shot(page, 'quick-reply-in-editor-tablet');
    // Put in, not sent.
    expect(await sentBy(request, shop)).toEqual(before);

    await frame.locator('[data-slot="send"]').click();
    await expect.poll(() => sentBy(request, shop)).toEqual([...before, wanted]);
    await expect.poll(async () => (await replyBox(frame)).sendEnabled).toBe(false);
  }
});

test('a reply longer than the box takes is refused with the limit; hostile texts arrive verbatim and never run', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await toQuickReplySettings(page);
  await addQuickReply(page, 'Long', 'x'.repeat(700));
  await addQuickReply(page, 'Hostile', HOSTILE);
  const twoThousand = (HOSTILE + '\n').repeat(20).slice(0, 2000);
  await addQuickReply(page, 'Very long', twoThousand);
  await backToChat(page);

  // Shopee takes 600 characters; Lazada's box says 500 itself.
  for (const [name, limit] of [
    ['Shopee Thailand', 600],
    ['Lazada Thailand', 500],
  ] as const) {
    await openChannel(page, name);
    await expectSignedInChat(page);
    const frame = await channelFrame(page);
    await openFirstConversation(page, frame);
    await pickQuickReply(page, 'Long');
    await expect(
      page.getByText(`Too long: 700 characters, the reply box takes at most ${limit}`),
    ).toBeVisible();
    expect(await replyBox(frame)).toEqual({ text: '', sendEnabled: false });
    if (name === 'Shopee Thailand') await shot(page, 'quick-reply-too-long-phone');
  }

  for (const [name, shop, title, text] of [
    ['TikTok Shop Thailand', '+66812345678', 'Hostile', HOSTILE],
    ['Messenger Page', 'page@quorvix.test', 'Very long', twoThousand],
    ['Business Suite Inbox', 'business@quorvix.test', 'Hostile', HOSTILE],
  ] as const) {
    await openChannel(page, name);
    await expectSignedInChat(page);
    const frame = await channelFrame(page);
    await openFirstConversation(page, frame);
    const before = await sentBy(request, shop);
    await pickQuickReply(page, title);
    await expect(
      page.getByText('Put into the reply box. Check it, then press Send.'),
    ).toBeVisible();
    expect(await replyBox(frame)).toEqual({ text, sendEnabled: true });
    await frame.locator('[data-slot="send"]').click();
    await expect.poll(() => sentBy(request, shop)).toEqual([...before, text]);
    await expect.poll(() => replyBox(frame)).toEqual({ text: '', sendEnabled: false });
    expect(await frame.evaluate(() => (window as { __quorvixRan?: number }).__quorvixRan)).toBe(
      undefined,
    );
  }
  expect(await page.evaluate(() => (window as { __quorvixRan?: number }).__quorvixRan)).toBe(
    undefined,
  );
  await shot(page, 'quick-reply-hostile-sent-phone');
});

test.describe('a quick reply into a kept Shopee page', () => {
  // The page of Shopee Thailand is kept out of sight while the seller is elsewhere, then shown
  // again as it was: the reply must reach its box as into a page just built.
  for (const [size, viewport, away] of [
    ['tablet', TABLET, 'settings'],
    ['phone', PHONE, 'another channel'],
  ] as const) {
    test(`arrives after ${away} and back (${size})`, async ({ page, request }) => {
      await page.setViewportSize(viewport);
      await signIn(page, ACCOUNTS.owner);
      await expect(page).toHaveURL(/\/home$/);
      await toQuickReplySettings(page);
      await addQuickReply(page, 'Greeting', GREETING);
      await backToChat(page);

      await openChannel(page, 'Shopee Thailand');
      await expectSignedInChat(page);
      const frame = await channelFrame(page);
      const buyer = await openFirstConversation(page, frame);
      if (away === 'settings') {
        await openDrawer(page);
        await page.getByRole('button', { name: 'Settings', exact: true }).click();
        await page.getByRole('button', { name: 'Quick replies', exact: true }).click();
        await expect(page.getByTestId('quick-reply-row')).toHaveText([/^Greeting/]);
        await backToChat(page);
        await expect(channelTitle(page, 'Shopee Thailand')).toBeVisible();
      } else {
        await openChannel(page, 'Lazada Thailand');
        await expectSignedInChat(page);
        await openChannel(page, 'Shopee Thailand');
      }
      // The same page as before, shown again with its conversation open.
      expect(await channelFrame(page)).toBe(frame);
      expect(await openConversation(frame)).toMatchObject({ open: true, buyer });
      const before = await sentBy(request, 'quorvix_th');

      await pickQuickReply(page, 'Greeting');
      await expect(
        page.getByText('Put into the reply box. Check it, then press Send.'),
      ).toBeVisible();
      await shot(page, `quick-reply-kept-page-${away.replace(' ', '-')}-${size}`);
      expect(await replyBox(frame)).toEqual({
        text: `Hello ${buyer}, thanks for shopping at Shopee Thailand!`,
        sendEnabled: true,
      });
      expect(await sentBy(request, 'quorvix_th')).toEqual(before);
    });
  }
});

test('two quick replies picked in a row both go in, in the order picked', async ({
  page,
  request,
}) => {
  await page.setViewportSize(TABLET);
  await signIn(page, ACCOUNTS.owner);
  await expect(page).toHaveURL(/\/home$/);
  await toQuickReplySettings(page);
  await addQuickReply(page, 'Greeting', GREETING);
  await addQuickReply(page, 'Bye', 'Thank you, {buyer}!');
  await backToChat(page);
  await openChannel(page, 'Shopee Thailand');
  await expectSignedInChat(page);
  const frame = await channelFrame(page);
  const buyer = await openFirstConversation(page, frame);
  const before = await sentBy(request, 'quorvix_th');

  // The second pick comes while the first is still being put in and read back, as a seller's
  // quick second tap does on a busy phone.
  await page.evaluate(
    async (titles) => {
      const frameDone = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const button = (name: string) =>
        [...document.querySelectorAll<HTMLElement>('[role="button"]')].find(
          (element) => element.getAttribute('aria-label') === name || element.textContent === name,
        );
      for (const title of titles) {
        button('Quick replies')!.click();
        let reply = button(title);
        for (let waited = 0; reply === undefined && waited < 100; waited++) {
          await frameDone();
          reply = button(title);
        }
        reply!.click();
        await frameDone();
      }
    },
    ['Greeting', 'Bye'],
  );
  await expect(page.getByText('Put into the reply box. Check it, then press Send.')).toBeVisible();
  await expect
    .poll(() => replyBox(frame))
    .toEqual({
      text: `Hello ${buyer}, thanks for shopping at Shopee Thailand!\nThank you, ${buyer}!`,
      sendEnabled: true,
    });
  await expect(page.getByRole('heading', { name: 'Quick replies' })).toHaveCount(0);
  await shot(page, 'quick-replies-two-in-a-row-tablet');
  expect(await sentBy(request, 'quorvix_th')).toEqual(before);
});
