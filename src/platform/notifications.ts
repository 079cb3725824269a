import { definePort } from './port';

/** Whether the seller lets the app post notifications. */
export type NotificationPermission = 'granted' | 'denied' | 'notAsked';

/** One system notification about a channel. */
export interface ChannelNotification {
  /** One per channel: a later notification with the same id replaces the one shown. */
  id: string;
  title: string;
  body: string;
  /** Handed back when the seller taps the notification. */
  channelId: string;
  sound: boolean;
  /**
   * What the system calls this kind of notification in its settings ("Buyer messages"), in the
   * app's language; the sound and the silent kind each have their own.
   */
  kindName: string;
}

/**
 * How reminders scheduled ahead come: on time (exact alarms allowed), some minutes late at the
 * system's choice (Android 14 and later deny exact alarms unless the seller allows them), or not
 * at all (a web page cannot schedule ahead: it tells only while it is open).
 */
export type ReminderTiming = 'exact' | 'inexact' | 'unavailable';

export interface Notifications {
  /**
   * When the permission may be asked for: a browser answers only a request made from a tap of
   * the user, Android at any moment (the app asks when a notification would first show).
   */
  readonly asksFrom: 'tap' | 'anyMoment';
  /** Where a refused permission is turned on again: the system's settings or the browser's. */
  readonly settingsPlace: 'system' | 'browser';
  /** The permission as it stands; never asks. */
  permission(): Promise<NotificationPermission>;
  /** Asks the seller, when the platform still may; answers the permission after it. */
  requestPermission(): Promise<NotificationPermission>;
  /** Posts the notification, replacing the shown one of the same id. */
  show(notification: ChannelNotification): Promise<void>;
  /** Takes the notification of that id away, when it is still shown. */
  dismiss(id: string): Promise<void>;
  /** Takes away every notification the app has shown. */
  dismissAll(): Promise<void>;
  /** How reminders scheduled ahead would come now; never asks. */
  reminderTiming(): Promise<ReminderTiming>;
  /**
   * Has the system post `notification` at `at` (milliseconds since the epoch), with the app in
   * the background or closed; it takes the place of the one scheduled under the same id.
   * Nothing where `reminderTiming` is `unavailable`.
   */
  schedule(notification: ChannelNotification, at: number): Promise<void>;
  /** Cancels the notification scheduled under that id, when there is one. */
  cancelScheduled(id: string): Promise<void>;
  /** Cancels every notification the app has scheduled. */
  cancelAllScheduled(): Promise<void>;
  /** Opens the system's page where exact alarms are allowed; false where there is none. */
  openExactAlarmSettings(): Promise<boolean>;
  /**
   * Calls `listener` with the channel id of each notification the seller taps, including the
   * one that started the app. Returns the unsubscribe.
   */
  onTap(listener: (channelId: string) => void): () => void;
  /** Puts the count on the app's icon (or title); 0 takes it away. */
  setBadgeCount(count: number): Promise<void>;
}

const port = definePort<Notifications>('notifications');
export const installNotifications = port.install;
export const notifications = port.get;
