/*
 * Checks the device's notification adapter against a mocked Expo module, so what is tested is the
 * translation between the app's notifications and the system's calls. The mock keeps just one
 * piece of behaviour, a map of reminders waiting for their time; the other calls are merely
 * recorded or give canned answers. Each test makes its own adapter, because channel names and the
 * taken launch tap are remembered per adapter. Calls and the map are emptied before each test, so
 * counts and `calls[0]` refer to that test alone.
 */
import * as ExpoNotifications from 'expo-notifications';

import QuorvixAlarms from '../../../modules/quorvix-alarms';
import type { ChannelNotification } from '../notifications';
import { createNotifications, SILENT_CHANNEL_ID, SOUND_CHANNEL_ID } from './notifications.native';

/** What the mocked module holds as scheduled ahead, by identifier, as the system does. */
const mockPending = new Map<string, unknown>();

// Jest lifts these mocks above the imports, and lets a factory use an outer variable only if its
// name begins with `mock`; hence the name `mockPending`.
jest.mock('../../../modules/quorvix-alarms', () => ({
  __esModule: true,
  default: { canScheduleExactAlarms: jest.fn(() => true), openExactAlarmSettings: jest.fn() },
}));

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  cancelScheduledNotificationAsync: jest.fn(async (id: string) => {
    // A cancelled id leaves the map entirely, so scheduling it again puts it at the end. The
    // reminder test reads this order.
    mockPending.delete(id);
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => mockPending.clear()),
  dismissAllNotificationsAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(
    async (request: { identifier: string; trigger: { date?: number } }) => {
      // A date trigger waits with the system; any other is posted at once.
      if (request.trigger.date !== undefined) mockPending.set(request.identifier, request.trigger);
      return request.identifier;
    },
  ),
  dismissNotificationAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  setBadgeCountAsync: jest.fn(async () => true),
}));

const expo = jest.mocked(ExpoNotifications);

const NOTICE: ChannelNotification = {
  id: 'channel-7',
  title: 'Shopee Thailand',
  body: '3 new messages',
  channelId: '7',
  sound: true,
  kindName: 'Buyer messages',
};

function response(data: Record<string, unknown>) {
  // Carries just the path the adapter reads down to `data`; the cast spares the test the rest of
  // Expo's response type.
  return { notification: { request: { content: { data } } } } as never;
}

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so a value set with `mockReturnValue`
  // lasts into later tests unless they set their own.
  jest.clearAllMocks();
  mockPending.clear();
});

describe('device notifications', () => {
  // `granted` is looked at first; only when it is false does the status tell "never asked" from
  // "refused".
  it.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'undetermined' }, 'notAsked'],
    [{ granted: false, status: 'denied' }, 'denied'],
  ])('permission %j is %s, asked or not', async (answer, permission) => {
    expo.getPermissionsAsync.mockResolvedValue(answer as never);
    expo.requestPermissionsAsync.mockResolvedValue(answer as never);
    const adapter = createNotifications();
    await expect(adapter.permission()).resolves.toBe(permission);
    // Reading the permission must not bring up the system's question, so this is checked before
    // `requestPermission` is called.
    expect(expo.requestPermissionsAsync).not.toHaveBeenCalled();
    await expect(adapter.requestPermission()).resolves.toBe(permission);
  });

  it('posts on the "Buyer messages" channel with sound, the channel made once, replacing by id', async () => {
    const adapter = createNotifications();
    await adapter.show(NOTICE);
    await adapter.show({ ...NOTICE, body: '4 new messages' });
    // Two posts, one channel call: the adapter remembers the name it last gave each channel and
    // skips the call while `kindName` stays the same.
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith(
      SOUND_CHANNEL_ID,
      expect.objectContaining({ name: 'Buyer messages', sound: 'default', importance: 6 }),
    );
    expect(expo.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: 'channel-7',
      content: {
        title: 'Shopee Thailand',
        body: '4 new messages',
        data: { channelId: '7', sound: true },
        sound: 'default',
      },
      trigger: { channelId: SOUND_CHANNEL_ID },
    });
  });

  it('a silent notification goes on the silent channel; a new language renames a channel', async () => {
    const adapter = createNotifications();
    await adapter.show({ ...NOTICE, sound: false, kindName: 'Buyer messages, silent' });
    await adapter.show({ ...NOTICE, sound: false, kindName: 'ข้อความจากผู้ซื้อ ไม่มีเสียง' });
    // The channel id is the same both times, and only the name differs from the remembered one, so
    // the second post sets the channel again.
    expect(
      expo.setNotificationChannelAsync.mock.calls.map(([id, input]) => [id, input.name]),
    ).toEqual([
      [SILENT_CHANNEL_ID, 'Buyer messages, silent'],
      [SILENT_CHANNEL_ID, 'ข้อความจากผู้ซื้อ ไม่มีเสียง'],
    ]);
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith(
      SILENT_CHANNEL_ID,
      expect.objectContaining({ sound: null }),
    );
    expect(expo.scheduleNotificationAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({ trigger: { channelId: SILENT_CHANNEL_ID } }),
    );
  });

  it('in front, the system lists the notification and sounds it without a second banner', async () => {
    createNotifications();
    // Creating the adapter is what registers the handler, so it is there to fetch without any
    // notification having been shown.
    const handler = expo.setNotificationHandler.mock.calls[0]?.[0];
    const behaviour = await handler?.handleNotification({
      request: { content: { data: { channelId: '7', sound: true } } },
    } as never);
    expect(behaviour).toMatchObject({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: true,
    });
  });

  // The first listener gets '3' at once from the launch response, then '7' from a live tap. The
  // second gets nothing at launch, as that tap is already taken.
  it('hands over the channel of a tapped notification, and the one that started the app once', () => {
    expo.getLastNotificationResponse.mockReturnValue(response({ channelId: '3' }));
    const adapter = createNotifications();
    const first: string[] = [];
    const second: string[] = [];
    adapter.onTap((id) => first.push(id));
    adapter.onTap((id) => second.push(id));
    // `calls[0]` is the first listener's subscription; the live taps below go through it alone,
    // which is also why `second` stays empty.
    const tapped = expo.addNotificationResponseReceivedListener.mock.calls[0]?.[0];
    tapped?.(response({ channelId: '7' }));
    // Data without a `channelId` string names no channel to open, so this tap is dropped.
    tapped?.(response({ something: 'else' }));
    expect(first).toEqual(['3', '7']);
    expect(second).toEqual([]);
    expect(expo.clearLastNotificationResponse).toHaveBeenCalled();
  });

  it('puts the count on the icon and dismisses by id', async () => {
    const adapter = createNotifications();
    await adapter.setBadgeCount(12);
    await adapter.dismiss('channel-7');
    expect(expo.setBadgeCountAsync).toHaveBeenCalledWith(12);
    expect(expo.dismissNotificationAsync).toHaveBeenCalledWith('channel-7');
  });

  it('schedules a reminder with a date trigger on its channel, one per id, moved and cancelled', async () => {
    const adapter = createNotifications();
    const at = Date.parse('2026-12-31T09:00:00Z');
    const reminder = { ...NOTICE, id: 'reminder-7', body: 'Reply by 19:00' };
    await adapter.schedule(reminder, at);
    await adapter.schedule({ ...reminder, id: 'reminder-8' }, at);
    // The same id one hour later: the adapter cancels the waiting reminder before scheduling anew,
    // so `reminder-7` moves behind `reminder-8` in the map instead of appearing twice.
    await adapter.schedule(reminder, at + 3_600_000);
    expect([...mockPending]).toEqual([
      ['reminder-8', { type: 'date', date: at, channelId: SOUND_CHANNEL_ID }],
      ['reminder-7', { type: 'date', date: at + 3_600_000, channelId: SOUND_CHANNEL_ID }],
    ]);
    expect(expo.scheduleNotificationAsync).toHaveBeenLastCalledWith(
      expect.objectContaining({
        identifier: 'reminder-7',
        content: expect.objectContaining({
          body: 'Reply by 19:00',
          data: { channelId: '7', sound: true },
        }),
      }),
    );
    await adapter.cancelScheduled('reminder-8');
    expect([...mockPending.keys()]).toEqual(['reminder-7']);
    await adapter.cancelAllScheduled();
    expect(mockPending.size).toBe(0);
  });

  it.each([
    [true, 'exact'],
    [false, 'inexact'],
  ])('exact alarms allowed: %s → reminders come %s', async (allowed, timing) => {
    // The native module's answer alone decides the timing; notification permission plays no part
    // in it.
    jest.mocked(QuorvixAlarms.canScheduleExactAlarms).mockReturnValue(allowed);
    await expect(createNotifications().reminderTiming()).resolves.toBe(timing);
  });

  it('a sign-out takes every shown notification away', async () => {
    await createNotifications().dismissAll();
    expect(expo.dismissAllNotificationsAsync).toHaveBeenCalledTimes(1);
  });
});
