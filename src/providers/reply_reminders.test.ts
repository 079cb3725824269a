// Reply reminders scheduled ahead at the notifications port (faked as the system would keep
// them: one per id, with its moment): when each is scheduled, moved and cancelled, and what the
// port says of exact alarms.
import { locator, setUpLocator } from '../configs/locator';
import { lookupAppLocalizations } from '../l10n/generated/app_localizations';
import { AppLocale } from '../l10n/app_locale';
import { Channel } from '../models/channel/channel';
import { AppSetting } from '../models/common/app_setting';
import { installFakes, type Fakes } from '../platform/fakes';
import { ChannelProvider } from './channel';
import { ChannelAlerts } from './channel_alerts';
import { reminderIdOf } from './reply_reminders';
import { SettingProvider } from './setting_provider';

const MIN = 60_000;
const HOUR = 60 * MIN;
// 08:00 in Bangkok.
const T0 = Date.parse('2026-12-31T08:00:00+07:00');

let fakes: Fakes;
let provider: ChannelProvider;
let appSetting: AppSetting;
let alerts: ChannelAlerts;
/**
 * Stands in for the settings' own notifications: the alerts subscribe through settingChanges, and
 * settingsChanged() calls whatever is in the set.
 */
let settingListeners: Set<() => void>;
let stop: () => void;

/**
 * The platform name is what sets the shops apart for the reminder rules; Messenger has none, so
 * shop 1 serves as the channel that must never get a reminder.
 */
const shop = (id: string, name: string, platform: string) =>
  Channel.fromJson({ id, name, platform: { name: platform }, country: { name: 'Thailand' } });

/** Lets the storage steps and the port calls behind a change settle. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs what is already due and lets pending promises continue without moving
  // the clock past a mark. Only then is there reminder work for settled() to wait for.
  await jest.advanceTimersByTimeAsync(0);
  await alerts.reminders.settled();
}

/** What the system holds, by channel: the moment (hours after 08:00) and the text. */
function scheduled(): Record<string, string> {
  const held: Record<string, string> = {};
  for (const [id, { notification, at }] of fakes.notifications.scheduled) {
    // Hours count from T0, so 9 h reads as 17:00 in Bangkok.
    held[id] = `${(at - T0) / HOUR} h: ${notification.title}: ${notification.body}`;
  }
  return held;
}

function settingsChanged(): void {
  // Loops over a copy, so a listener that subscribes or unsubscribes during the call does not
  // alter the round.
  for (const listener of [...settingListeners]) listener();
}

beforeEach(async () => {
  // The clock is frozen before the app starts, because every expected moment is worked out from
  // waits that begin at exactly T0.
  jest.useFakeTimers({ now: T0 });
  fakes = installFakes();
  // Without the permission nothing would be scheduled, as the case that takes it back shows.
  fakes.notifications.current = 'granted';
  locator.reset();
  setUpLocator();
  appSetting = locator.get(AppSetting);
  startApp();
  await settle();
});

/** The app starts: a provider with the store's list, and the alerts with their schedule. */
function startApp(): void {
  // Builds only the provider and the alerts. The fakes and the locator are left alone, so a second
  // call within a case acts as a restart over the same storage and the same scheduled
  // notifications.
  provider = new ChannelProvider();
  provider.channelList = [
    shop('1', 'Messenger Page', 'Messenger'),
    shop('2', 'Shopee Thailand', 'Shopee'),
    shop('3', 'Lazada Thailand', 'Lazada'),
  ];
  settingListeners = new Set();
  alerts = new ChannelAlerts({
    channels: provider,
    appSetting,
    catalogue: () => lookupAppLocalizations(AppLocale.en),
    openChannel: () => undefined,
    settingChanges: (listener) => {
      settingListeners.add(listener);
      return () => settingListeners.delete(listener);
    },
  });
  stop = alerts.start();
}

afterEach(() => {
  // The alerts stop before the provider they listen to is disposed, and real timers return last,
  // once nothing of the app is left running on the fake ones.
  stop();
  provider.dispose();
  jest.useRealTimers();
});

/** Buyers wait in Shopee (12 h, reminded at 3 h and 30 min) and Lazada (19:00, at 2 h and 30 min). */
async function buyersWait(): Promise<void> {
  provider.updateLazadaUnreadCount('2', '3');
  provider.updateLazadaUnreadCount('3', '1');
  // Messenger has unread messages too, so its absence from the schedule comes from having no rule,
  // not from having no buyer waiting.
  provider.updateLazadaUnreadCount('1', '4');
  await settle();
}

describe('reply reminders scheduled ahead', () => {
  it("each waiting channel's next mark, by its marketplace's leads; none without a rule", async () => {
    await buyersWait();
    // Shopee: 08:00 plus 12 h is 20:00, less the 3 h lead is 17:00. Lazada: 19:00 less 2 h is also
    // 17:00. Both are therefore 9 h after T0, though their texts name different times.
    expect(scheduled()).toEqual({
      [reminderIdOf('2')]: '9 h: Shopee Thailand: Reply by 20:00 to keep your response rate',
      [reminderIdOf('3')]: '9 h: Lazada Thailand: Reply by 19:00 to keep your response rate',
    });
  });

  it('moved when the wait moves, and on to the next mark once one is told; one per channel', async () => {
    await buyersWait();
    // The page's list shows the Shopee buyer wrote at 07:00.
    await provider.noteOldestUnread('2', T0 - HOUR);
    await settle();
    // A wait since 07:00 ends at 19:00, and 3 h before that is 16:00, which is 8 h.
    expect(scheduled()[reminderIdOf('2')]).toBe(
      '8 h: Shopee Thailand: Reply by 19:00 to keep your response rate',
    );
    // The extra minute takes the clock to 16:01, just past the first mark. The mark left is 30
    // minutes before 19:00, so 18:30 or 10.5 h.
    await jest.advanceTimersByTimeAsync(8 * HOUR + MIN);
    await settle();
    expect(scheduled()[reminderIdOf('2')]).toBe(
      '10.5 h: Shopee Thailand: Reply by 19:00 to keep your response rate',
    );
    // The id is made from the channel alone, so rescheduling replaces the earlier entry instead of
    // adding one. Lazada's mark at 17:00 is still ahead.
    expect([...fakes.notifications.scheduled.keys()].sort()).toEqual([
      reminderIdOf('2'),
      reminderIdOf('3'),
    ]);
  });

  it.each<[string, () => void | Promise<void>]>([
    [
      'the count reaches 0',
      () => {
        provider.updateLazadaUnreadCount('2', '0');
        provider.updateLazadaUnreadCount('2', '0');
      },
    ],
    [
      'the channel is opened',
      () => {
        // Index 1 is the Shopee shop, the one with id 2. The provider's fields are set directly
        // here, so the listeners are told by hand.
        provider.selectedChannel = provider.channelList[1];
        provider.notifyListeners();
      },
    ],
    [
      'the channel is deleted',
      () => {
        provider.channelList = provider.channelList.filter((channel) => channel.id !== '2');
        provider.notifyListeners();
      },
    ],
    ['its count no longer refreshes', () => provider.noteCountStopped('2')],
  ])("cancelled when %s; the other channel's stays", async (_, event) => {
    await buyersWait();
    await event();
    await settle();
    expect(Object.keys(scheduled())).toEqual([reminderIdOf('3')]);
  });

  it.each<[string, () => void]>([
    ['reminders are switched off', () => (appSetting.replyReminders = false)],
    ['notifications are switched off', () => (appSetting.notifications = false)],
    ['the permission is taken back', () => (fakes.notifications.current = 'denied')],
  ])('every one cancelled when %s, and scheduled again when it is undone', async (_, change) => {
    await buyersWait();
    change();
    // The changes above are plain assignments that announce nothing; this call makes the alerts
    // look at the settings and the permission again.
    settingsChanged();
    await settle();
    expect(scheduled()).toEqual({});
    // All three are put back whichever one the case changed, so one body serves every row.
    appSetting.replyReminders = true;
    appSetting.notifications = true;
    fakes.notifications.current = 'granted';
    settingsChanged();
    await settle();
    // No new unread count was given in between, so the waits themselves must outlast the time the
    // reminders are off.
    expect(Object.keys(scheduled()).sort()).toEqual([reminderIdOf('2'), reminderIdOf('3')]);
  });

  it('the sound switched off puts the scheduled one on the silent kind', async () => {
    await buyersWait();
    appSetting.notificationSound = false;
    settingsChanged();
    await settle();
    // The entry is looked up under the same id: the sound change replaces the notification rather
    // than adding a silent one beside it.
    expect(fakes.notifications.scheduled.get(reminderIdOf('2'))?.notification).toMatchObject({
      sound: false,
      kindName: 'Buyer messages, silent',
    });
  });

  it('none left after a sign-out, also one an earlier start scheduled', async () => {
    await buyersWait();
    // Put straight into the fake system, under a channel that is not in the list. Cancelling only
    // what this run had scheduled would leave it behind.
    fakes.notifications.scheduled.set('reminder-99', {
      notification: {
        id: 'reminder-99',
        title: 'Old',
        body: '',
        channelId: '99',
        sound: true,
        kindName: '',
      },
      at: T0 + HOUR,
    });
    await provider.resetAll();
    await settle();
    expect(scheduled()).toEqual({});
    // The next session's waits are scheduled afresh.
    provider.channelList = [shop('3', 'Lazada Thailand', 'Lazada')];
    provider.updateLazadaUnreadCount('3', '1');
    await settle();
    expect(Object.keys(scheduled())).toEqual([reminderIdOf('3')]);
  });

  it('a reminder the system posted while the app was closed is not told again at the next start', async () => {
    await buyersWait();
    // Closed before the marks at 9 h (Shopee's 3 h, Lazada's 17:00), which the system posts;
    // opened again at 9.25 h.
    stop();
    provider.dispose();
    // Moves the clock to 17:15 without firing the timers in between, as for an app that was not
    // running at 17:00.
    jest.setSystemTime(T0 + 9.25 * HOUR);
    startApp();
    const told: string[] = [];
    // Subscribed before the counts come in, so a notice told at once would be caught as well.
    provider.onChannelNotice((notice) => told.push(`${notice.kind} ${notice.channel.name ?? ''}`));
    provider.updateLazadaUnreadCount('2', '3');
    provider.updateLazadaUnreadCount('3', '1');
    await settle();
    await jest.advanceTimersByTimeAsync(2 * MIN);
    await settle();
    expect(told).toEqual([]);
    expect(fakes.notifications.posted).toEqual([]);
    // The next mark of each is with the system now.
    expect(scheduled()[reminderIdOf('2')]).toMatch(/^11\.5 h: Shopee Thailand: /);
    expect(scheduled()[reminderIdOf('3')]).toMatch(/^10\.5 h: Lazada Thailand: /);
  });

  it('nothing where the platform cannot schedule ahead: the app tells while it is open', async () => {
    // Set before any buyer waits, and followed by a settings change, so that no reminder has been
    // handed to the system by then.
    fakes.notifications.timing = 'unavailable';
    settingsChanged();
    await buyersWait();
    expect(scheduled()).toEqual({});
    // Ends at 17:01, just after the mark the two marketplaces share, so both reminders are due
    // from the app itself.
    await jest.advanceTimersByTimeAsync(9 * HOUR + MIN);
    await settle();
    expect(fakes.notifications.posted.map((n) => `${n.title}: ${n.body}`)).toEqual([
      'Shopee Thailand: Reply by 20:00 to keep your response rate',
      'Lazada Thailand: Reply by 19:00 to keep your response rate',
    ]);
  });

  it('a reminder the system posts on time is not posted a second time by the app', async () => {
    await buyersWait();
    await jest.advanceTimersByTimeAsync(9 * HOUR + MIN);
    await settle();
    // The mark has passed, and an empty list here means that the app left the telling to the
    // system's scheduled notification.
    expect(fakes.notifications.posted).toEqual([]);
  });
});

describe('the timing of reminders, read from the port', () => {
  it.each(['exact', 'inexact', 'unavailable'] as const)(
    'the settings read %s, and again when the app comes back to the front',
    async (timing) => {
      const settings = new SettingProvider();
      fakes.notifications.timing = 'exact';
      await settings.refreshNotificationPermission();
      expect(settings.reminderTiming).toBe('exact');
      // The port changes without telling anyone, so the new value can reach the settings only
      // through the watch started next.
      fakes.notifications.timing = timing;
      const stopWatch = settings.watchNotificationPermission();
      // Goes to the background first, so that the next call is a real return to the front.
      fakes.appState.setForeground(false);
      fakes.appState.setForeground(true);
      await settle();
      expect(settings.reminderTiming).toBe(timing);
      stopWatch();
    },
  );
});
