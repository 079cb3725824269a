import { InterceptStatus, OrientationMode } from '../../constants/enums';
import { screen } from '../../platform/screen';
import { secureStorage, type SecureStorage } from '../../platform/secure_storage';

export const ORIENTATION_MODE_KEY = 'orientation_mode';
export const INTERCEPT_STATUS_KEY = 'intercept_status';
export const LOCALE_KEY = 'locale';
export const LOCALE_COUNTRY_KEY = 'locale_country';
export const NOTIFICATIONS_KEY = 'notifications';
export const NOTIFICATION_SOUND_KEY = 'notification_sound';
export const REPLY_REMINDERS_KEY = 'reply_reminders';
/** Set once the app asked for the notification permission by itself; it never asks so again. */
export const NOTIFICATION_PERMISSION_ASKED_KEY = 'notification_permission_asked';
/**
 * The device's browser profiles: how the device keeps shops apart, each account's part of the
 * profile names, and the profiles still to delete. It outlives sign-out, which must find the
 * profiles it wipes at the next start.
 */
export const BROWSER_PROFILES_KEY = 'browser_profiles';
/** Every account's quick replies, each account's apart: the seller's own, kept across sign-ins. */
export const QUICK_REPLIES_KEY = 'quick_replies';

/** The device's own preferences, which outlive every sign-in and sign-out. */
export const DEVICE_PREFERENCE_KEYS: readonly string[] = [
  LOCALE_KEY,
  LOCALE_COUNTRY_KEY,
  ORIENTATION_MODE_KEY,
  INTERCEPT_STATUS_KEY,
  NOTIFICATIONS_KEY,
  NOTIFICATION_SOUND_KEY,
  REPLY_REMINDERS_KEY,
  NOTIFICATION_PERMISSION_ASKED_KEY,
  BROWSER_PROFILES_KEY,
  QUICK_REPLIES_KEY,
];

/** How a switch's state is kept: exactly "false" is off, anything else on. */
export const switchText = (on: boolean): string => (on ? 'true' : 'false');

/** The settings that belong to the device rather than to the signed-in user. */
export class AppSetting {
  orientationMode = OrientationMode.portrait;
  interceptStatus = InterceptStatus.enable;
  /** System notifications of new messages and wanted sign-ins. */
  notifications = true;
  notificationSound = true;
  /**
   * The notices that a channel's reply deadline nears, in the app and out of it; the drawer rows
   * show the time left either way.
   */
  replyReminders = true;
  /** Whether the app has asked for the notification permission without a tap of the seller. */
  notificationPermissionAsked = false;

  constructor(readonly storage: SecureStorage = secureStorage()) {}

  /** Back to the settings of a fresh install. */
  useDefaults(): void {
    this.orientationMode = OrientationMode.portrait;
    this.interceptStatus = InterceptStatus.enable;
    this.notifications = true;
    this.notificationSound = true;
    this.replyReminders = true;
    this.notificationPermissionAsked = false;
  }

  /** Replaces the defaults by the saved choices; an absent key keeps its field as it is. */
  async loadSetting(): Promise<void> {
    const orientation = await this.storage.read(ORIENTATION_MODE_KEY);
    if (orientation !== null) {
      this.orientationMode =
        orientation === OrientationMode.landscape
          ? OrientationMode.landscape
          : OrientationMode.portrait;
    }
    const intercept = await this.storage.read(INTERCEPT_STATUS_KEY);
    if (intercept !== null) {
      this.interceptStatus =
        intercept === InterceptStatus.disable ? InterceptStatus.disable : InterceptStatus.enable;
    }
    const notifications = await this.storage.read(NOTIFICATIONS_KEY);
    if (notifications !== null) this.notifications = notifications !== 'false';
    const sound = await this.storage.read(NOTIFICATION_SOUND_KEY);
    if (sound !== null) this.notificationSound = sound !== 'false';
    const reminders = await this.storage.read(REPLY_REMINDERS_KEY);
    if (reminders !== null) this.replyReminders = reminders !== 'false';
    const asked = await this.storage.read(NOTIFICATION_PERMISSION_ASKED_KEY);
    if (asked !== null) this.notificationPermissionAsked = asked === 'true';
  }

  /** A tablet is a device whose shorter logical side is strictly greater than 600. */
  isTablet(): boolean {
    const { width, height } = screen().logicalSize();
    return Math.min(width, height) > 600;
  }

  /** Landscape applies only on a tablet whose saved choice is landscape. */
  isLandscapeTablet(): boolean {
    return this.orientationMode === OrientationMode.landscape && this.isTablet();
  }
}
