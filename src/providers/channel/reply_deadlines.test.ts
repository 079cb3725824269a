/*
 * Feeds unread counts to a ChannelProvider on a fake clock and checks the reply deadlines, notices
 * and drawer order that come of them. The clock starts at `T0`, and `start()` turns each deadline
 * notice into a line of text in `notices` with the hour it was told, so moments compare as plain
 * strings. A restart is played by disposing of the provider and calling `start()` again over the
 * same fakes; both providers write to the same `notices`. A count takes effect through
 * asynchronous steps, so a test settles or advances the clock before it looks at what the count
 * did.
 */
import { locator, setUpLocator } from '../../configs/locator';
import { Channel } from '../../models/channel/channel';
import { DeadlineUrgency } from '../../models/channel/reply_deadline';
import { AppSetting } from '../../models/common/app_setting';
import { installFakes } from '../../platform/fakes';
import { ChannelProvider } from '.';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * 08:00 in Bangkok is 01:00 UTC, so a window of twelve hours from here ends at 20:00 there, the
 * 13:00:00.000Z of the expected texts.
 */
const T0 = Date.parse('2026-12-31T08:00:00+07:00');

/** The store's channels as a fresh load of the list gives them: every count at 0. */
function loadedList(): Channel[] {
  const shop = (id: string, name: string, platform: string, country: string) =>
    Channel.fromJson({ id, name, platform: { name: platform }, country: { name: country } });
  return [
    shop('1', 'Messenger Page', 'Messenger', 'Global'),
    shop('2', 'Shopee Thailand', 'Shopee', 'Thailand'),
    shop('3', 'Lazada Thailand', 'Lazada', 'Thailand'),
    shop('4', 'TikTok Shop Thailand', 'TikTok', 'Thailand'),
  ];
}

let provider: ChannelProvider;
let notices: string[];

function start(): ChannelProvider {
  const next = new ChannelProvider();
  next.channelList = loadedList();
  next.onChannelNotice((notice) => {
    // Not rounded: a notice told on its mark reads '9 h', while one told at a later look can show
    // a long fraction.
    const after = (Date.now() - T0) / HOUR;
    const name = notice.channel.name ?? '';
    if (notice.kind === 'replyDeadline') {
      const left = notice.left === undefined ? '' : `, ${Math.round(notice.left / MIN)} min left`;
      notices.push(`${name} due ${new Date(notice.due).toISOString()} told at ${after} h${left}`);
    } else if (notice.kind === 'replyOverdue') {
      notices.push(`${name} ${Math.round(notice.late / MIN)} min overdue, told at ${after} h`);
    }
  });
  return next;
}

/** Lets the storage steps behind a count settle. */
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // The fake clock comes first, so the provider made below takes its time and timers from it.
  jest.useFakeTimers({ now: T0 });
  installFakes();
  // A fresh locator gives each test its own settings; otherwise reminders switched off in one test
  // could stay off in the next.
  locator.reset();
  setUpLocator();
  notices = [];
  provider = start();
});

afterEach(() => {
  provider.dispose();
  jest.useRealTimers();
});

describe('reply deadlines from the counts read', () => {
  it("warns from half the window, red from 90 %, and tells at Shopee's 3 h and at 30 min before", async () => {
    provider.updateLazadaUnreadCount('2', '3');
    await settle();
    expect(provider.replyDeadlineOf('2')?.due).toBe(T0 + 12 * HOUR);
    // Nothing is shown in the first half of the window: the row appears at 6 of the 12 hours.
    expect(provider.replyDeadlineDisplayOf('2')).toBeUndefined();
    await jest.advanceTimersByTimeAsync(6 * HOUR);
    expect(provider.replyDeadlineDisplayOf('2')).toMatchObject({
      urgency: DeadlineUrgency.soon,
      amount: 6,
      unit: 'h',
    });
    expect(notices).toEqual([]);
    await jest.advanceTimersByTimeAsync(3 * HOUR);
    expect(notices).toEqual(['Shopee Thailand due 2026-12-31T13:00:00.000Z told at 9 h']);
    // 11.5 of 12 hours is about 96 % of the window, past the 90 % mark at 10.8 hours.
    await jest.advanceTimersByTimeAsync(2.5 * HOUR);
    expect(provider.replyDeadlineDisplayOf('2')).toMatchObject({
      urgency: DeadlineUrgency.urgent,
      amount: 30,
      unit: 'min',
    });
    expect(notices).toHaveLength(2);
    expect(notices[1]).toBe('Shopee Thailand due 2026-12-31T13:00:00.000Z told at 11.5 h');
    // Past the deadline nothing more is told; the row says how late it is.
    await jest.advanceTimersByTimeAsync(2 * HOUR);
    expect(notices).toHaveLength(2);
    // 13.5 hours in, the deadline is 1.5 hours past, and the row cuts that to whole hours.
    expect(provider.replyDeadlineDisplayOf('2')).toMatchObject({
      overdue: true,
      amount: 1,
      unit: 'h',
    });
  });

  it.each([
    [
      'on',
      true,
      [
        'Shopee Thailand due 2026-12-31T13:00:00.000Z told at 9 h',
        'Shopee Thailand due 2026-12-31T13:00:00.000Z told at 11.5 h',
      ],
    ],
    ['off', false, []],
  ])(
    'with reply reminders %s tells accordingly; the row shows the time left either way',
    async (_, on, told) => {
      locator.get(AppSetting).replyReminders = on;
      provider.updateLazadaUnreadCount('2', '3');
      // One long advance still runs the timers in order of their time, so each mark is told at its
      // own hour and not at the end.
      await jest.advanceTimersByTimeAsync(11.5 * HOUR);
      expect(notices).toEqual(told);
      expect(provider.replyDeadlineDisplayOf('2')).toMatchObject({
        urgency: DeadlineUrgency.urgent,
        amount: 30,
        unit: 'min',
      });
    },
  );

  it('tells of a deadline at the next look once reply reminders are switched on again', async () => {
    const appSetting = locator.get(AppSetting);
    appSetting.replyReminders = false;
    provider.updateLazadaUnreadCount('2', '3');
    await jest.advanceTimersByTimeAsync(10.5 * HOUR);
    expect(notices).toEqual([]);
    appSetting.replyReminders = true;
    // One minute is enough for the next look. The wait is then 10 h 31 min old, which leaves 89 of
    // the 720 minutes.
    await jest.advanceTimersByTimeAsync(MIN);
    // The 3 h mark passed while they were off: told late, with what is left.
    expect(notices).toEqual([
      `Shopee Thailand due 2026-12-31T13:00:00.000Z told at ${(10.5 * HOUR + MIN) / HOUR} h, 89 min left`,
    ]);
  });

  it('keeps the wait through a reload of the list, and through a restart', async () => {
    provider.updateLazadaUnreadCount('3', '1');
    await settle();
    // 08:00 in Bangkok: due at 19:00 the same day.
    const due = Date.parse('2026-12-31T19:00:00+07:00');
    expect(provider.replyDeadlineOf('3')?.due).toBe(due);
    // The reloaded channels come with counts of 0, which must not pass for a count read as 0: the
    // deadline stands at once.
    provider.channelList = loadedList();
    expect(provider.replyDeadlineOf('3')?.due).toBe(due);
    await jest.advanceTimersByTimeAsync(3 * HOUR);
    provider.dispose();
    provider = start();
    // After a restart the kept wait shows no deadline until a count is read again.
    expect(provider.replyDeadlineOf('3')).toBeUndefined();
    provider.updateLazadaUnreadCount('3', '2');
    await settle();
    expect(provider.replyDeadlineOf('3')?.waitingSince).toBe(T0);
  });

  it('ends the wait at a second count of 0 in a row and starts a new one at the next rise', async () => {
    provider.updateLazadaUnreadCount('4', '1');
    await jest.advanceTimersByTimeAsync(HOUR);
    provider.updateLazadaUnreadCount('4', '0');
    await settle();
    // A lone 0 (a page read before its list came): no deadline shown, but the wait stands.
    expect(provider.replyDeadlineOf('4')).toBeUndefined();
    provider.updateLazadaUnreadCount('4', '1');
    await settle();
    expect(provider.replyDeadlineOf('4')?.waitingSince).toBe(T0);
    provider.updateLazadaUnreadCount('4', '0');
    provider.updateLazadaUnreadCount('4', '0');
    await settle();
    expect(provider.replyDeadlineOf('4')).toBeUndefined();
    await jest.advanceTimersByTimeAsync(HOUR);
    provider.updateLazadaUnreadCount('4', '5');
    await settle();
    // One hour passed before the first 0 and one after the wait ended, so the new wait starts two
    // hours after `T0`.
    expect(provider.replyDeadlineOf('4')?.waitingSince).toBe(T0 + 2 * HOUR);
  });

  it('tells nothing of the channel open on screen, and keeps no deadline where there is no rule', async () => {
    provider.selectedChannel = provider.channelList[1];
    provider.updateLazadaUnreadCount('2', '1');
    provider.updateLazadaUnreadCount('1', '1');
    await jest.advanceTimersByTimeAsync(11 * HOUR);
    expect(notices).toEqual([]);
    // Being open on screen silences the notice due at 9 h but leaves the row as it is: 11 of 12
    // hours is urgent.
    expect(provider.replyDeadlineDisplayOf('2')?.urgency).toBe(DeadlineUrgency.urgent);
    expect(provider.replyDeadlineOf('1')).toBeUndefined();
  });

  it('shows and tells nothing while the count cannot be trusted, and goes on once it can', async () => {
    provider.updateLazadaUnreadCount('2', '1');
    await jest.advanceTimersByTimeAsync(7 * HOUR);
    expect(provider.replyDeadlineDisplayOf('2')?.urgency).toBe(DeadlineUrgency.soon);
    provider.noteChannelHealth('2', 'signInNeeded');
    expect(provider.replyDeadlineDisplayOf('2')).toBeUndefined();
    // Takes the clock from 7 to 11 hours, over the 3 h mark at 9, which goes untold while a
    // sign-in is needed.
    await jest.advanceTimersByTimeAsync(4 * HOUR);
    expect(notices).toEqual([]);
    provider.noteChannelHealth('2', 'sessionSaved');
    provider.updateLazadaUnreadCount('2', '1');
    await settle();
    // The wait went on meanwhile: the row and the notice catch up at once.
    expect(provider.replyDeadlineDisplayOf('2')).toMatchObject({ amount: 1, unit: 'h' });
    await jest.advanceTimersByTimeAsync(60_000);
    expect(notices).toHaveLength(1);
  });

  it('forgets every wait at a sign-out, and its rows hear of it', async () => {
    provider.updateLazadaUnreadCount('2', '1');
    await settle();
    const heard = jest.fn();
    provider.subscribeToChannel('2', heard);
    await provider.resetAll();
    expect(provider.replyDeadlineOf('2')).toBeUndefined();
    expect(heard).toHaveBeenCalled();
  });
});

describe('the drawer sorted by time left', () => {
  it('keeps the given order until asked, then puts the nearest deadline first', async () => {
    const names = () => provider.drawerOrder(provider.channels).map((channel) => channel.name);
    provider.updateLazadaUnreadCount('2', '1');
    // Lazada starts waiting an hour after Shopee yet is due an hour before it, so sorting by the
    // start of the wait would give another order.
    await jest.advanceTimersByTimeAsync(HOUR);
    provider.updateLazadaUnreadCount('3', '1');
    await settle();
    const given = ['Messenger Page', 'Shopee Thailand', 'Lazada Thailand', 'TikTok Shop Thailand'];
    expect(names()).toEqual(given);
    const moved = jest.fn();
    provider.onDrawerOrderChange(moved);
    provider.setSortByTimeLeft(true);
    // Lazada's 19:00 comes before Shopee's 20:00; the rest keep their own order.
    expect(names()).toEqual([
      'Lazada Thailand',
      'Shopee Thailand',
      'Messenger Page',
      'TikTok Shop Thailand',
    ]);
    // `toBe` asks for the very same array: with nothing changed between two calls, a caller can
    // compare the order by reference.
    expect(provider.drawerOrder(provider.channels)).toBe(provider.drawerOrder(provider.channels));
    provider.updateLazadaUnreadCount('3', '0');
    provider.updateLazadaUnreadCount('3', '0');
    await settle();
    expect(names()).toEqual([
      'Shopee Thailand',
      'Messenger Page',
      'Lazada Thailand',
      'TikTok Shop Thailand',
    ]);
    // The sort, the first 0 (no deadline shown) and the second (the wait over).
    expect(moved).toHaveBeenCalledTimes(3);
    provider.setSortByTimeLeft(false);
    expect(names()).toEqual(given);
  });
});

describe('marks the app did not see pass', () => {
  /** The device sleeps `ms`: no timer runs meanwhile, and the next look comes within a minute. */
  async function sleepAndWake(ms: number): Promise<void> {
    // Moving the system time fires no timers, unlike an advance, which would tell each mark on
    // time.
    jest.setSystemTime(Date.now() + ms);
    await jest.advanceTimersByTimeAsync(MIN);
  }

  // The look comes a minute after waking: 9.5 h asleep makes 571 of 720 minutes, leaving 149;
  // 11.75 h makes 706, leaving 14; 13 h makes 781, which is 61 over.
  it.each<[string, number, string[]]>([
    [
      "Shopee's 3 h mark",
      9.5 * HOUR,
      ['Shopee Thailand due 2026-12-31T13:00:00.000Z told at 9.5166 h, 149 min left'],
    ],
    [
      'both marks, told once for the nearer',
      11.75 * HOUR,
      ['Shopee Thailand due 2026-12-31T13:00:00.000Z told at 11.7666 h, 14 min left'],
    ],
    ['the deadline itself', 13 * HOUR, ['Shopee Thailand 61 min overdue, told at 13.0166 h']],
  ])('%s: told at the first look after, once', async (_, asleep, told) => {
    locator.get(AppSetting).replyReminders = true;
    provider.updateLazadaUnreadCount('2', '3');
    await settle();
    await sleepAndWake(asleep);
    const rounded = notices.map((text) => text.replace(/(\d+\.\d{4})\d*/, '$1'));
    expect(rounded).toEqual(told);
    await jest.advanceTimersByTimeAsync(3 * HOUR);
    // After 9.5 h asleep the 30 min mark at 11.5 h is still to come and adds one notice. The other
    // two rows have no mark left, and the deadline passing at 12 h adds nothing in the first.
    expect(notices).toHaveLength(told.length + (asleep < 11.5 * HOUR ? 1 : 0));
  });

  it('a mark told before a restart is not told again after it; the next one is', async () => {
    locator.get(AppSetting).replyReminders = true;
    provider.updateLazadaUnreadCount('2', '3');
    await jest.advanceTimersByTimeAsync(9 * HOUR);
    expect(notices).toHaveLength(1);
    provider.dispose();
    provider = start();
    provider.updateLazadaUnreadCount('2', '3');
    await jest.advanceTimersByTimeAsync(2 * MIN);
    expect(notices).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(2.5 * HOUR);
    expect(notices).toEqual([
      'Shopee Thailand due 2026-12-31T13:00:00.000Z told at 9 h',
      'Shopee Thailand due 2026-12-31T13:00:00.000Z told at 11.5 h',
    ]);
  });

  it('a list whose oldest time moves back a minute at every poll tells each mark once', async () => {
    locator.get(AppSetting).replyReminders = true;
    provider.updateLazadaUnreadCount('2', '3');
    await jest.advanceTimersByTimeAsync(9 * HOUR);
    expect(notices).toHaveLength(1);
    // Each poll moves the start of the wait a minute earlier, and the marks shift with it; a mark
    // remembered by its exact time would look new at each poll.
    for (let poll = 1; poll <= 8; poll++) {
      await provider.noteOldestUnread('2', T0 - poll * MIN);
      await jest.advanceTimersByTimeAsync(15_000);
    }
    expect(provider.replyDeadlineOf('2')?.waitingSince).toBe(T0 - 8 * MIN);
    expect(notices).toHaveLength(1);
  });

  it('a count that no longer refreshes shows its deadline as of its reading, and tells nothing until read again', async () => {
    locator.get(AppSetting).replyReminders = true;
    provider.updateLazadaUnreadCount('2', '3');
    await jest.advanceTimersByTimeAsync(7 * HOUR);
    provider.noteCountStopped('2');
    // The time left still counts down, 12 less 7 hours, while `asOf` gives the moment of the last
    // count.
    expect(provider.replyDeadlineDisplayOf('2')).toMatchObject({ amount: 5, asOf: T0 });
    await jest.advanceTimersByTimeAsync(3 * HOUR);
    expect(notices).toEqual([]);
    provider.updateLazadaUnreadCount('2', '3');
    await settle();
    expect(provider.replyDeadlineDisplayOf('2')?.asOf).toBeUndefined();
    // The mark missed at 9 h is told as soon as the new count settles, without waiting for a later
    // look.
    expect(notices).toEqual([
      'Shopee Thailand due 2026-12-31T13:00:00.000Z told at 10 h, 120 min left',
    ]);
  });
});

describe('since when the buyer waits, whatever order the page tells it in', () => {
  // A quarter of a minute past Lazada's 18:00 cut-off in Bangkok; the buyer wrote at 17:00.
  const poll = Date.parse('2026-12-31T18:00:15+07:00');
  const wrote = Date.parse('2026-12-31T17:00:00+07:00');
  const due = Date.parse('2026-12-31T19:00:00+07:00');

  it.each([
    ['the list first (a visit after a sign-in)', ['list', 'count']],
    ['the count first (a poll just after the cut-off)', ['count', 'list']],
  ])('%s: due at 19:00 the same day', async (_, order) => {
    // Puts the clock past the cut-off: the count alone would start the wait at 18:00:15, and the
    // older time from the list has to win over it in either order.
    jest.setSystemTime(poll);
    for (const step of order) {
      if (step === 'list') await provider.noteOldestUnread('3', wrote);
      else provider.updateLazadaUnreadCount('3', '2');
      await settle();
    }
    expect(provider.replyDeadlineOf('3')).toEqual({ waitingSince: wrote, due });
  });
});
