// When a channel's news leaves the app as a system notification, with the notifications port
// faked: the rules of the open channel, the app out of sight, the minute's limit, replacement,
// language, the settings and the permission.
import { locator, setUpLocator } from '../configs/locator';
import { lookupAppLocalizations } from '../l10n/generated/app_localizations';
import { AppLocale } from '../l10n/app_locale';
import { Channel } from '../models/channel/channel';
import { NOTICE_INTERVAL_MS } from '../models/channel/channel_health';
import { AppSetting } from '../models/common/app_setting';
import { installFakes, type Fakes } from '../platform/fakes';
import { ChannelProvider } from './channel';
import { ChannelAlerts } from './channel_alerts';

let fakes: Fakes;
let provider: ChannelProvider;
let appSetting: AppSetting;
let locale: AppLocale;
let clock: number;
let opened: string[];
let stop: () => void;

const channel = (id: string, name: string, platform = 'Lazada') =>
  Channel.fromJson({ id, name, platform: { id: platform, name: platform }, country_id: '10' });

/** Lets the notification's awaits (permission, posting) run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A count read by the page or poll of `id`, a quarter of a minute after the last. */
async function count(id: string, value: number, options?: { notify?: boolean }): Promise<void> {
  clock += 15_000;
  provider.updateLazadaUnreadCount(id, String(value), options);
  await settle();
}

/**
 * `posted` keeps the notifications in order, also those replaced since, while `shown` holds the
 * current one under each id.
 */
const bodies = () => fakes.notifications.posted.map((n) => `${n.title}: ${n.body}`);

// The permission is granted and the alerts are started before the first counts are read, and those
// counts of 1 are the base that later rises are measured from: a 4 is then 3 new messages.
beforeEach(async () => {
  fakes = installFakes();
  fakes.notifications.current = 'granted';
  locator.reset();
  setUpLocator();
  appSetting = locator.get(AppSetting);
  provider = new ChannelProvider();
  clock = Date.UTC(2026, 11, 21, 8, 0, 0);
  provider.now = () => clock;
  provider.channelList = [
    channel('1', 'Lazada Thailand'),
    channel('2', 'Shopee Malaysia', 'Shopee'),
    channel('3', 'Lazada Malaysia'),
  ];
  locale = AppLocale.en;
  opened = [];
  stop = new ChannelAlerts({
    channels: provider,
    appSetting,
    // A function, so a test can change `locale` after the start and the next notification is
    // worded in it.
    catalogue: () => lookupAppLocalizations(locale),
    openChannel: (tapped) => opened.push(tapped.id ?? ''),
  }).start();
  // Every channel has a first count: that one is what was waiting, never news.
  for (const id of ['1', '2', '3']) await count(id, 1);
});

afterEach(() => stop());

describe('which rises notify', () => {
  it('a closed channel: its name as title, what is new and what is unread as body, with sound', async () => {
    await count('1', 4);
    expect(fakes.notifications.posted).toEqual([
      {
        id: 'channel-1',
        title: 'Lazada Thailand',
        body: '3 new messages, 4 unread',
        channelId: '1',
        sound: true,
        kindName: 'Buyer messages',
      },
    ]);
  });

  it('not the open channel while the app is in front; the open one too once it is out of sight', async () => {
    provider.selectedChannel = provider.channelList[0];
    await count('1', 2);
    expect(bodies()).toEqual([]);
    fakes.appState.setForeground(false);
    // The body says 1 new, not 2: the rise from 1 to 2 went untold but still moved the count that
    // the next rise starts from.
    await count('1', 3);
    await count('2', 2);
    expect(bodies()).toEqual([
      'Lazada Thailand: 1 new message, 3 unread',
      'Shopee Malaysia: 1 new message, 2 unread',
    ]);
  });

  it("no first count and no fall; a count taken without notifying is the next rise's start", async () => {
    await count('1', 0);
    // Taken silently, 6 becomes the start, so the 7 after it is 1 new message and not 6.
    await count('2', 6, { notify: false });
    await count('2', 7);
    expect(bodies()).toEqual(['Shopee Malaysia: 1 new message, 7 unread']);
  });

  it('"Sign in needed" once per change, under the same id as the channel\'s messages', async () => {
    await count('2', 3);
    // Ends the minute begun by the messages; within it the sign-in notice would be held instead of
    // posted.
    clock += NOTICE_INTERVAL_MS;
    provider.noteChannelHealth('2', 'signInNeeded');
    // The same health a second time is no change, and the `countFailed` after it posts nothing of
    // its own.
    provider.noteChannelHealth('2', 'signInNeeded');
    provider.noteChannelHealth('2', 'countFailed');
    await settle();
    expect(bodies()).toEqual([
      'Shopee Malaysia: 2 new messages, 3 unread',
      'Shopee Malaysia: Sign in needed',
    ]);
    expect([...fakes.notifications.shown.keys()]).toEqual(['channel-2']);
  });

  it('says why the app stopped a login, in the language of the moment', async () => {
    provider.noteChannelHealth('2', { loginStopped: 'code' });
    await settle();
    locale = AppLocale.th;
    // The first notice opened a minute for this channel, which has to pass before the second can
    // be posted at once.
    clock += NOTICE_INTERVAL_MS;
    provider.noteChannelHealth('2', { loginStopped: 'check' });
    await settle();
    expect(bodies()).toEqual([
      'Shopee Malaysia: Sign in needed: the marketplace asks for a code',
      'Shopee Malaysia: ต้องเข้าสู่ระบบ: มาร์เก็ตเพลสขอให้ผ่านการตรวจสอบ',
    ]);
  });

  // Each row is a language, its body for a rise from 1 to 4, and its name for the kind; the title
  // is the channel's own name and stays the same in these languages.
  it.each([
    [AppLocale.th, 'ข้อความใหม่ 3 ข้อความ ยังไม่ได้อ่าน 4 ข้อความ', 'ข้อความจากผู้ซื้อ'],
    [AppLocale.zh, '3 条新消息，共 4 条未读', '买家消息'],
    [AppLocale.zhTw, '3 則新訊息，共 4 則未讀', '買家訊息'],
  ])("in the app's language of the moment: %s", async (language, body, kindName) => {
    locale = language;
    await count('1', 4);
    expect(fakes.notifications.posted[0]).toMatchObject({
      title: 'Lazada Thailand',
      body,
      kindName,
    });
  });
});

describe('the settings and the permission', () => {
  it('nothing with notifications off; silent, on the silent kind, with the sound off', async () => {
    appSetting.notifications = false;
    await count('1', 2);
    expect(bodies()).toEqual([]);
    appSetting.notifications = true;
    appSetting.notificationSound = false;
    await count('3', 2);
    // The match also checks the length of the list, so channel 1's rise from the time
    // notifications were off is not told late once they are on again.
    expect(fakes.notifications.posted).toMatchObject([
      { title: 'Lazada Malaysia', sound: false, kindName: 'Buyer messages, silent' },
    ]);
  });

  it('refused: nothing, and no question', async () => {
    fakes.notifications.current = 'denied';
    await count('1', 2);
    expect(bodies()).toEqual([]);
    expect(fakes.notifications.requests).toBe(0);
  });

  it('not yet asked on Android: asked when the first notification would show, and shown once allowed', async () => {
    fakes.notifications.current = 'notAsked';
    fakes.notifications.answer = 'granted';
    await count('1', 2);
    expect(fakes.notifications.requests).toBe(1);
    expect(bodies()).toEqual(['Lazada Thailand: 1 new message, 2 unread']);
    expect(fakes.secureStorage.entries.get('notification_permission_asked')).toBe('true');
  });

  it('a question closed without an answer is not asked again by the next notification', async () => {
    fakes.notifications.current = 'notAsked';
    fakes.notifications.answer = 'notAsked';
    await count('1', 2);
    // Another channel, so the missing second question is not down to channel 1's minute.
    await count('3', 2);
    expect(fakes.notifications.requests).toBe(1);
    expect(bodies()).toEqual([]);
  });

  it('two notifications at once wait for the one question', async () => {
    fakes.notifications.current = 'notAsked';
    // Both rises come in one turn, without `count`, whose pause would let the first question be
    // answered before the second rise.
    provider.updateLazadaUnreadCount('1', '2');
    provider.updateLazadaUnreadCount('3', '2');
    await settle();
    expect(fakes.notifications.requests).toBe(1);
    expect(bodies()).toEqual([
      'Lazada Thailand: 1 new message, 2 unread',
      'Lazada Malaysia: 1 new message, 2 unread',
    ]);
  });

  it('not yet asked in a browser: never asked without a tap', async () => {
    fakes.notifications.current = 'notAsked';
    // The question can be put only from a tap here, and a rise in a count is none, so nothing is
    // asked or shown.
    fakes.notifications.asksFrom = 'tap';
    await count('1', 2);
    expect(fakes.notifications.requests).toBe(0);
    expect(bodies()).toEqual([]);
  });
});

describe('the icon count and the taps', () => {
  it('carries the total of the shown channels, less those whose number is old', async () => {
    // Three channels with 1 each. The 5 makes it 5 + 1 + 1 = 7, and channel 2's sign-in takes its
    // 1 out, which leaves 6.
    expect(fakes.notifications.badge).toBe(3);
    await count('1', 5);
    expect(fakes.notifications.badge).toBe(7);
    provider.noteChannelHealth('2', 'signInNeeded');
    expect(fakes.notifications.badge).toBe(6);
    expect(provider.totalUnread).toBe(6);
    await provider.resetAll();
    expect(fakes.notifications.badge).toBe(0);
  });

  it('a tap opens its channel, also one that started the app before the list was loaded', async () => {
    fakes.notifications.tap('3');
    expect(opened).toEqual(['3']);
    const list = provider.channelList;
    // Puts the provider back to where no list is loaded, so the tap on channel 2 finds nothing to
    // open and is kept until the list is back and the listeners are told.
    provider.reset();
    fakes.notifications.tap('2');
    expect(opened).toEqual(['3']);
    provider.channelList = list;
    provider.notifyListeners();
    expect(opened).toEqual(['3', '2']);
  });

  it('opening a channel takes its notification away', async () => {
    await count('1', 2);
    provider.selectedChannel = provider.channelList[0];
    provider.notifyListeners();
    await settle();
    expect(fakes.notifications.shown.has('channel-1')).toBe(false);
  });
});

describe('a reply deadline', () => {
  // 19:00 in Bangkok, 20:00 in Kuala Lumpur: the hour in the body tells which zone it was worded
  // for.
  const due = Date.parse('2026-12-21T19:00:00+07:00');
  // Answers a function: the shop is looked up when the notice is made, so it is the channel as
  // listed then. `extra` adds or replaces fields, such as `left` for a reminder told late.
  const reminder =
    (id: string, extra: object = {}) =>
    () => {
      const shop = provider.channelList[provider.findChannel(id)];
      return {
        kind: 'replyDeadline' as const,
        channel: shop,
        due,
        timeZone: shop.country?.name === 'Malaysia' ? 'Asia/Kuala_Lumpur' : 'Asia/Bangkok',
        ...extra,
      };
    };

  it("notifies by the shop's clock, how little is left when told late, and how late once overdue", async () => {
    provider.tellReplyDeadline(provider.channelList[0], reminder('1'));
    await settle();
    locale = AppLocale.th;
    provider.tellReplyDeadline(provider.channelList[1], reminder('2', { left: 25 * 60_000 }));
    await settle();
    locale = AppLocale.en;
    provider.tellReplyDeadline(provider.channelList[2], () => ({
      kind: 'replyOverdue',
      channel: provider.channelList[2],
      due,
      timeZone: 'Asia/Kuala_Lumpur',
      late: 4 * 3_600_000 + 59 * 60_000,
    }));
    await settle();
    // Late by 4 h 59 min is told as 4 h: whole hours, rounded down.
    expect(bodies()).toEqual([
      'Lazada Thailand: Reply by 19:00 to keep your response rate',
      'Shopee Malaysia: เหลือ 25 นาที ตอบภายใน 19:00',
      'Lazada Malaysia: 4 h overdue, reply now',
    ]);
  });

  it('never for the channel open on screen', async () => {
    provider.selectedChannel = provider.channelList[0];
    provider.tellReplyDeadline(provider.channelList[0], reminder('1'));
    await settle();
    expect(bodies()).toEqual([]);
  });
});

describe('rises within the minute of a notification', () => {
  // The held notice waits on a timer: the clock of the timers and of the provider is one.
  beforeEach(() => {
    // `settle` waits on `setImmediate`, which would not fire by itself if it were faked too. The
    // timers start from `clock`, where the first counts left it, so time does not jump back.
    jest.useFakeTimers({ now: clock, doNotFake: ['setImmediate'] });
    provider.now = () => Date.now();
  });
  afterEach(() => jest.useRealTimers());

  const poll = async (id: string, value: number) => {
    // Time moves first, so a held notice that falls due within these 15 seconds is told before the
    // new count is read.
    await jest.advanceTimersByTimeAsync(15_000);
    provider.updateLazadaUnreadCount(id, String(value));
    await settle();
  };

  it('are held, and told once when the minute is over with the count of that moment, in place of the one shown', async () => {
    await poll('1', 2);
    const first = Date.now();
    // Three messages a few seconds later, read over the next polls.
    await poll('1', 3);
    await poll('1', 5);
    expect(bodies()).toEqual(['Lazada Thailand: 1 new message, 2 unread']);
    // Stops one millisecond short of the minute's end, where the notice must still be held; the
    // next millisecond releases it.
    await jest.advanceTimersByTimeAsync(first + NOTICE_INTERVAL_MS - Date.now() - 1);
    await settle();
    expect(bodies()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    // The 3 new ones are counted from the 2 last told, not from the 3 read in between: 5 - 2.
    expect(bodies()).toEqual([
      'Lazada Thailand: 1 new message, 2 unread',
      'Lazada Thailand: 3 new messages, 5 unread',
    ]);
    expect([...fakes.notifications.shown.values()].map((n) => n.body)).toEqual([
      '3 new messages, 5 unread',
    ]);
    // Nothing more is held: the next minute is quiet.
    await jest.advanceTimersByTimeAsync(2 * NOTICE_INTERVAL_MS);
    await settle();
    expect(bodies()).toHaveLength(2);
  });

  // Channel 1 is told at 2, then reads the row's counts. After 3 and 2 nothing is above what was
  // told. After 4, 0 and 1 the fall to 0 lowers the start, so the 1 is new. With no counts, the
  // row shows that channel 3's notice, 15 seconds after channel 1's, is not held by it.
  it.each<[string, number[], string[]]>([
    ['read meanwhile, down to what was told', [3, 2], []],
    ['read meanwhile, then a new one', [4, 0, 1], ['Lazada Thailand: 1 new message']],
    ['a channel apart keeps its own minute', [], []],
  ])('%s', async (_, counts, later) => {
    await poll('1', 2);
    await poll('3', 2);
    for (const value of counts) await poll('1', value);
    await jest.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS);
    await settle();
    expect(bodies()).toEqual([
      'Lazada Thailand: 1 new message, 2 unread',
      'Lazada Malaysia: 1 new message, 2 unread',
      ...later,
    ]);
  });

  it('a sign-in request within the minute goes first at its end; messages held with it are no news then', async () => {
    await poll('2', 2);
    await poll('2', 4);
    // Held like the messages, as the minute of the notice at 2 still runs. At its end the sign-in
    // goes alone: from then on the channel's 4 is an old number.
    provider.noteChannelHealth('2', 'signInNeeded');
    await jest.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS);
    await settle();
    expect(bodies()).toEqual([
      'Shopee Malaysia: 1 new message, 2 unread',
      'Shopee Malaysia: Sign in needed',
    ]);
    // The count of a channel that wants a sign-in is old: nothing more of it a minute later.
    await jest.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS);
    await settle();
    expect(bodies()).toHaveLength(2);
  });

  it("a reminder held behind messages goes first at the minute's end, the messages after it", async () => {
    const due = Date.now() + 25 * 60_000;
    await poll('3', 2);
    await poll('3', 5);
    provider.tellReplyDeadline(provider.channelList[2], () => ({
      kind: 'replyDeadline',
      channel: provider.channelList[2],
      due,
      timeZone: 'Asia/Kuala_Lumpur',
    }));
    // Ends the minute of the notice at 2. The reminder goes alone and opens a minute of its own,
    // so the messages wait for the next one.
    await jest.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS);
    await settle();
    expect(bodies().slice(1)).toEqual([
      expect.stringMatching(/^Lazada Malaysia: Reply by \d\d:\d\d to keep your response rate$/),
    ]);
    await jest.advanceTimersByTimeAsync(NOTICE_INTERVAL_MS);
    await settle();
    // Still 5 against the 2 told before: the reminder in between did not move the count that news
    // is measured from.
    expect(bodies()[2]).toBe('Lazada Malaysia: 3 new messages, 5 unread');
  });

  it('a sign-out drops what is held', async () => {
    await poll('1', 2);
    await poll('1', 4);
    await provider.resetAll();
    // Two whole minutes, long enough for the held rise from 2 to 4 to come out if it were still
    // kept.
    await jest.advanceTimersByTimeAsync(2 * NOTICE_INTERVAL_MS);
    await settle();
    expect(bodies()).toEqual(['Lazada Thailand: 1 new message, 2 unread']);
  });
});

describe('a sign-out or a switch of account', () => {
  it('takes away every notification shown and the count on the icon', async () => {
    await count('1', 3);
    clock += NOTICE_INTERVAL_MS;
    await count('3', 4);
    expect(fakes.notifications.shown.size).toBe(2);
    expect(fakes.notifications.badge).toBeGreaterThan(0);
    await provider.resetAll();
    await settle();
    expect(fakes.notifications.shown.size).toBe(0);
    expect(fakes.notifications.badge).toBe(0);
  });

  it('also when the workspace is gone: a sign-in after a session that ran out', async () => {
    await count('1', 3);
    fakes.notifications.scheduled.set('reminder-1', {
      notification: fakes.notifications.posted[0],
      at: clock + 3_600_000,
    });
    // The session ran out: the login screen stands where the workspace was.
    stop();
    // The alerts are already stopped, so clearing the notifications, the badge and the scheduled
    // reminders has to come from the reset itself.
    await provider.resetAll();
    await settle();
    expect(fakes.notifications.shown.size).toBe(0);
    expect(fakes.notifications.badge).toBe(0);
    expect(fakes.notifications.scheduled.size).toBe(0);
  });
});
