import * as ExpoNotifications from 'expo-notifications';

import QuorvixAlarms from '../../../modules/quorvix-alarms';

import type {
  ChannelNotification,
  NotificationPermission,
  Notifications,
  ReminderTiming,
} from '../notifications';

/** Android notification channels: sound is a channel's, not a notification's, setting. */
export const SOUND_CHANNEL_ID = 'buyer-messages';
export const SILENT_CHANNEL_ID = 'buyer-messages-silent';

function channelIdOf(response: ExpoNotifications.NotificationResponse): string | undefined {
  const value: unknown = response.notification.request.content.data?.channelId;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function permissionOf(
  answer: ExpoNotifications.NotificationPermissionsStatus,
): NotificationPermission {
  if (answer.granted) return 'granted';
  // Android before 13 grants at install; from 13 on the app must ask once, and 'undetermined'
  // stands for "not yet asked".
  return answer.status === 'undetermined' ? 'notAsked' : 'denied';
}

function contentOf(notification: ChannelNotification): ExpoNotifications.NotificationContentInput {
  return {
    title: notification.title,
    body: notification.body,
    data: { channelId: notification.channelId, sound: notification.sound },
    sound: notification.sound ? 'default' : false,
  };
}

export function createNotifications(): Notifications {
  // The names the channels were last given: a change of language renames them.
  const channelNames = new Map<string, string>();

  // While the app is in front, the app's own message bar tells of the notification; the system
  // files it in its list and plays the sound without a second banner.
  ExpoNotifications.setNotificationHandler({
    handleNotification: async (notification) => ({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: notification.request.content.data?.sound === true,
      shouldSetBadge: false,
    }),
  });

  async function ensureChannel(id: string, name: string, sound: boolean): Promise<void> {
    if (channelNames.get(id) === name) return;
    await ExpoNotifications.setNotificationChannelAsync(id, {
      name,
      importance: sound
        ? ExpoNotifications.AndroidImportance.HIGH
        : ExpoNotifications.AndroidImportance.DEFAULT,
      sound: sound ? 'default' : null,
      enableVibrate: sound,
      showBadge: true,
    });
    channelNames.set(id, name);
  }

  // The tap that started the app is handed to the first listener only, so a later one (the home
  // screen drawn again) does not open that channel a second time.
  let launchTapTaken = false;

  return {
    asksFrom: 'anyMoment',
    settingsPlace: 'system',

    async permission() {
      return permissionOf(await ExpoNotifications.getPermissionsAsync());
    },

    async requestPermission() {
      return permissionOf(await ExpoNotifications.requestPermissionsAsync());
    },

    async show(notification: ChannelNotification) {
      const channel = notification.sound ? SOUND_CHANNEL_ID : SILENT_CHANNEL_ID;
      await ensureChannel(channel, notification.kindName, notification.sound);
      await ExpoNotifications.scheduleNotificationAsync({
        identifier: notification.id,
        content: contentOf(notification),
        trigger: { channelId: channel },
      });
    },

    async dismiss(id) {
      await ExpoNotifications.dismissNotificationAsync(id);
    },

    async dismissAll() {
      await ExpoNotifications.dismissAllNotificationsAsync();
    },

    async reminderTiming(): Promise<ReminderTiming> {
      return QuorvixAlarms.canScheduleExactAlarms() ? 'exact' : 'inexact';
    },

    async schedule(notification, at) {
      const channel = notification.sound ? SOUND_CHANNEL_ID : SILENT_CHANNEL_ID;
      await ensureChannel(channel, notification.kindName, notification.sound);
      // One per id: the one scheduled before goes first, so a moved mark never comes twice.
      await ExpoNotifications.cancelScheduledNotificationAsync(notification.id);
      await ExpoNotifications.scheduleNotificationAsync({
        identifier: notification.id,
        content: contentOf(notification),
        trigger: {
          type: ExpoNotifications.SchedulableTriggerInputTypes.DATE,
          date: at,
          channelId: channel,
        },
      });
    },

    async cancelScheduled(id) {
      await ExpoNotifications.cancelScheduledNotificationAsync(id);
    },

    async cancelAllScheduled() {
      await ExpoNotifications.cancelAllScheduledNotificationsAsync();
    },

    openExactAlarmSettings() {
      return QuorvixAlarms.openExactAlarmSettings();
    },

    onTap(listener) {
      const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
        const channelId = channelIdOf(response);
        if (channelId !== undefined) listener(channelId);
      });
      if (!launchTapTaken) {
        launchTapTaken = true;
        const launch = ExpoNotifications.getLastNotificationResponse();
        const channelId = launch === null ? undefined : channelIdOf(launch);
        if (channelId !== undefined) {
          ExpoNotifications.clearLastNotificationResponse();
          listener(channelId);
        }
      }
      return () => subscription.remove();
    },

    async setBadgeCount(count) {
      await ExpoNotifications.setBadgeCountAsync(count);
    },
  };
}
