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

const bodies = () => fakes.notifications.posted.map((n) => `${n.title}: ${n.body}`);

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
    catalogue: () => lookupAppLocalizations(locale),
    openChannel: (tapped) => opened.push(tapped.id ?? ''),
  }).start();
  // Every channel has a first count: that one is what was waiting, never news.
  for (const id of ['1', '2', '3']) await count(id, 1);
});

afterEach(() => stop());

describe('which rises notify', () => {
  it('a closed channel: its name as title, what is unread as body, with sound', async () => {
    await count('1', 4);
    expect(fakes.notifications.posted).toEqual([
      {
        id: 'channel-1',
        title: 'Lazada Thailand',
        body: '4 new messages',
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
    await count('1', 3);
    await count('2', 2);
    expect(bodies()).toEqual([
      'Lazada Thailand: 3 new messages',
      'Shopee Malaysia: 2 new messages',
    ]);
  });

  it("no first count and no fall; a count taken without notifying is the next rise's start", async () => {
    await count('1', 0);
    await count('2', 6, { notify: false });
    await count('2', 7);
    expect(bodies()).toEqual(['Shopee Malaysia: 7 new messages']);
  });

  it('one per channel per minute, a later one replacing the shown one', async () => {
    await count('1', 2);
    await count('1', 3);
    await count('3', 2);
    expect(bodies()).toEqual([
      'Lazada Thailand: 2 new messages',
      'Lazada Malaysia: 2 new messages',
    ]);
    clock += NOTICE_INTERVAL_MS;
    await count('1', 5);
    expect(bodies()).toHaveLength(3);
    expect(fakes.notifications.shown.get('channel-1')?.body).toBe('5 new messages');
    expect(fakes.notifications.shown.size).toBe(2);
  });

  it('"Sign in needed" once per change, under the same id as the channel\'s messages', async () => {
    await count('2', 3);
    clock += NOTICE_INTERVAL_MS;
    provider.noteChannelHealth('2', 'signInNeeded');
    provider.noteChannelHealth('2', 'signInNeeded');
    provider.noteChannelHealth('2', 'countFailed');
    await settle();
    expect(bodies()).toEqual([
      'Shopee Malaysia: 3 new messages',
      'Shopee Malaysia: Sign in needed',
    ]);
    expect([...fakes.notifications.shown.keys()]).toEqual(['channel-2']);
  });

  it('says why the app stopped a login, in the language of the moment', async () => {
    provider.noteChannelHealth('2', { loginStopped: 'code' });
    await settle();
    locale = AppLocale.th;
    clock += NOTICE_INTERVAL_MS;
    provider.noteChannelHealth('2', { loginStopped: 'check' });
    await settle();
    expect(bodies()).toEqual([
      'Shopee Malaysia: Sign in needed: the marketplace asks for a code',
      'Shopee Malaysia: ต้องเข้าสู่ระบบ: มาร์เก็ตเพลสขอให้ผ่านการตรวจสอบ',
    ]);
  });

  it.each([
    [AppLocale.th, 'ข้อความใหม่ 4 ข้อความ', 'ข้อความจากผู้ซื้อ'],
    [AppLocale.zh, '4 条新消息', '买家消息'],
    [AppLocale.zhTw, '4 則新訊息', '買家訊息'],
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
    expect(bodies()).toEqual(['Lazada Thailand: 2 new messages']);
    expect(fakes.secureStorage.entries.get('notification_permission_asked')).toBe('true');
  });

  it('a question closed without an answer is not asked again by the next notification', async () => {
    fakes.notifications.current = 'notAsked';
    fakes.notifications.answer = 'notAsked';
    await count('1', 2);
    await count('3', 2);
    expect(fakes.notifications.requests).toBe(1);
    expect(bodies()).toEqual([]);
  });

  it('two notifications at once wait for the one question', async () => {
    fakes.notifications.current = 'notAsked';
    provider.updateLazadaUnreadCount('1', '2');
    provider.updateLazadaUnreadCount('3', '2');
    await settle();
    expect(fakes.notifications.requests).toBe(1);
    expect(bodies()).toEqual([
      'Lazada Thailand: 2 new messages',
      'Lazada Malaysia: 2 new messages',
    ]);
  });

  it('not yet asked in a browser: never asked without a tap', async () => {
    fakes.notifications.current = 'notAsked';
    fakes.notifications.asksFrom = 'tap';
    await count('1', 2);
    expect(fakes.notifications.requests).toBe(0);
    expect(bodies()).toEqual([]);
  });
});

describe('the icon count and the taps', () => {
  it('carries the total of the shown channels, less those whose number is old', async () => {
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

describe('a near reply deadline', () => {
  const due = Date.parse('2026-12-21T19:00:00+07:00');

  it("notifies by the shop's clock, even within the minute of a message's notification", async () => {
    await count('1', 3);
    provider.tellReplyDeadline(provider.channelList[0], due, 'Asia/Bangkok');
    await settle();
    expect(bodies()).toEqual([
      'Lazada Thailand: 3 new messages',
      'Lazada Thailand: Reply by 19:00 to keep your response rate',
    ]);
    locale = AppLocale.th;
    provider.tellReplyDeadline(provider.channelList[2], due, 'Asia/Kuala_Lumpur');
    await settle();
    expect(bodies()[2]).toBe('Lazada Malaysia: ตอบภายใน 20:00 เพื่อรักษาอัตราการตอบกลับ');
  });

  it('never for the channel open on screen', async () => {
    provider.selectedChannel = provider.channelList[0];
    provider.tellReplyDeadline(provider.channelList[0], due, 'Asia/Bangkok');
    await settle();
    expect(bodies()).toEqual([]);
  });
});
