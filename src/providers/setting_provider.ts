import { locator } from '../configs/locator';
import { Api } from '../configs/network/api';
import { isProgrammingError, unwrap } from '../configs/network/api_result';
import { type InterceptStatus, OrientationMode } from '../constants/enums';
import { debugLog } from '../helpers/debug_log';
import { NewestLoad } from '../helpers/newest_load';
import { Auth } from '../models/auth/auth';
import {
  AppSetting,
  INTERCEPT_STATUS_KEY,
  NOTIFICATION_SOUND_KEY,
  NOTIFICATIONS_KEY,
  ORIENTATION_MODE_KEY,
  REPLY_REMINDERS_KEY,
  switchText,
} from '../models/common/app_setting';
import { DeleteImageRequest } from '../models/setting/request/delete_image_request';
import { UpdateAutoLoginRequest } from '../models/setting/request/update_auto_login_request';
import { UpdateUserDataRequest } from '../models/setting/request/update_user_data_request';
import {
  appendImage,
  type GalleryPermission,
  imagePicker,
  type PickedImage,
} from '../platform/image_picker';
import { appState } from '../platform/app_state';
import {
  type NotificationPermission,
  notifications,
  type ReminderTiming,
} from '../platform/notifications';
import { packageInfo } from '../platform/package_info';
import { screen } from '../platform/screen';
import { SettingService } from '../services/setting_service';
import { ChangeNotifier } from './change_notifier';

/** The picture's name at the backend: the last path segment of its address. */
function pictureNameOf(imageUrl: string | undefined): string | undefined {
  return imageUrl?.split('/').pop();
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The settings screens' state. It keeps no user or store record of its own: the profile and the
 * store's data go into the registry's session record, the device preferences into the
 * registry's device settings, so every part of the app sees the change.
 */
export class SettingProvider extends ChangeNotifier {
  private readonly settingService = new SettingService(new Api());
  private readonly storeLoad = new NewestLoad();
  readonly auth: Auth = locator.get(Auth);
  readonly appSetting: AppSetting = locator.get(AppSetting);

  isLoading = false;

  get isTablet(): boolean {
    return this.appSetting.isTablet();
  }

  /**
   * The orientation the screen is in: the one chosen where the lock holds, and landscape wherever
   * the screen is wider than tall (a browser window cannot be turned by the app).
   */
  get orientationInForce(): OrientationMode {
    const { width, height } = screen().logicalSize();
    return this.appSetting.orientationMode === OrientationMode.landscape || width > height
      ? OrientationMode.landscape
      : OrientationMode.portrait;
  }

  /** A tablet whose system keeps to the app's orientation lock (Android 16 ignores it there). */
  get canChooseOrientation(): boolean {
    return this.isTablet && screen().honoursOrientationLock();
  }

  /** Reloads the session user's profile. */
  async getUserData(): Promise<void> {
    await this.whileLoading('isLoading', async () => {
      const id = this.auth.user?.chatUserId ?? '0';
      const userData = unwrap(await this.settingService.getUserData(id));
      this.auth.user?.copyFromUserResponse(userData);
    });
  }

  /** Reloads the store's auto-login flag, name and package into the session. */
  async getStoreData(): Promise<void> {
    // Two quick flips of the auto-login switch start two reloads; the older must not flip it back.
    const newest = this.storeLoad.start();
    await this.whileLoading('isLoading', async () => {
      const storeData = unwrap(await this.settingService.getStoreData(this.auth.storeId ?? '0'));
      if (!newest()) return;
      this.auth.autoLogin = storeData.allowAutologin;
      this.auth.storeName = storeData.name;
      this.auth.storePackage = storeData.package;
    });
  }

  /**
   * Saves the profile, then reloads it. A new picture is uploaded and the profile saved with it
   * before the old picture is deleted, so a failed upload or save never leaves the profile
   * pointing at a picture that is gone; the old picture's deletion is best effort.
   */
  async updateUserData(
    firstName: string,
    lastName: string,
    phone: string,
    password?: string,
    confirmPassword?: string,
    picture?: PickedImage,
  ): Promise<void> {
    await this.whileLoading('isLoading', async () => {
      const user = this.auth.user;
      const oldImageUrl = user?.imageUrl;
      let image = pictureNameOf(oldImageUrl);
      if (picture !== undefined) image = await this.uploadProfileImage(picture);

      const request = new UpdateUserDataRequest({
        id: user?.chatUserId,
        authId: user?.id,
        firstName,
        lastName,
        phone,
        image,
        status: user?.status,
        password,
        confirmPassword,
      });
      unwrap(await this.settingService.updateUserData(user?.chatUserId ?? '0', request));

      // A backend that stores the new picture under the old name has already replaced it.
      if (picture !== undefined && oldImageUrl && pictureNameOf(oldImageUrl) !== image) {
        await this.deleteOldPicture(oldImageUrl);
      }
      await this.getUserData();
    });
  }

  /** Deletes the session user's current picture at the backend. */
  async deleteProfile(): Promise<void> {
    const request = new DeleteImageRequest(this.auth.user?.imageUrl ?? '');
    unwrap(await this.settingService.deleteImage(request));
  }

  /** Uploads a picture and answers the name under which the backend stored it. */
  async uploadProfileImage(file: PickedImage): Promise<string> {
    const form = new FormData();
    appendImage(form, 'uploads', file);
    form.append('type', 'user');
    return unwrap(await this.settingService.uploadImage(form)).image ?? '';
  }

  /**
   * Switches the store's auto-login. The session's flag flips at once, so the switch showing it
   * moves with the finger; should the change fail, the flag returns to what it was.
   */
  async updateAutoLogin(value: boolean): Promise<void> {
    const previous = this.auth.autoLogin;
    this.auth.autoLogin = !previous;
    // A reload still under way from an earlier flip would move the switch back under the finger.
    this.storeLoad.start();
    await this.whileLoading('isLoading', async () => {
      const request = new UpdateAutoLoginRequest(value);
      try {
        unwrap(await this.settingService.updateAutoLogin(this.auth.storeId ?? '0', request));
      } catch (error) {
        this.auth.autoLogin = previous;
        throw error;
      }
      // The refresh runs on its own and raises the flag again while it lasts.
      this.getStoreData().catch((error: unknown) => {
        debugLog(`updateAutoLogin: store data refresh failed: ${messageOf(error)}`);
      });
    });
  }

  /** Applies the orientation at once, then saves it for the next start. */
  async changeOrientation(mode: OrientationMode): Promise<void> {
    this.appSetting.orientationMode = mode;
    await screen().lockOrientation(mode === OrientationMode.landscape ? 'landscape' : 'portrait');
    await this.appSetting.storage.write(ORIENTATION_MODE_KEY, mode);
    this.notifyListeners();
  }

  /** Saves the choice; a channel page reads it when it opens, so it applies to the next one. */
  async changeInterceptStatus(status: InterceptStatus): Promise<void> {
    this.appSetting.interceptStatus = status;
    await this.appSetting.storage.write(INTERCEPT_STATUS_KEY, status);
    this.notifyListeners();
  }

  /**
   * The notification permission as the platform last answered; undefined until asked with
   * `refreshNotificationPermission`.
   */
  notificationPermission?: NotificationPermission;

  /**
   * Whether a tap should be offered to allow notifications: they are on, not yet asked for, and
   * the platform asks only from a tap (a browser).
   */
  get offersNotificationPermission(): boolean {
    return (
      this.appSetting.notifications &&
      this.notificationPermission === 'notAsked' &&
      notifications().asksFrom === 'tap'
    );
  }

  /** Where the seller turns notifications on again once refused. */
  get notificationSettingsPlace(): 'system' | 'browser' {
    return notifications().settingsPlace;
  }

  /** Reads the permission again; the seller may have changed it in the system's settings. */
  async refreshNotificationPermission(): Promise<void> {
    const port = notifications();
    const [permission, timing] = await Promise.all([port.permission(), port.reminderTiming()]);
    this.setNotificationPermission(permission);
    if (timing !== this.reminderTiming) {
      this.reminderTiming = timing;
      this.notifyListeners();
    }
  }

  /**
   * How reply reminders scheduled ahead come on this device (exact alarms allowed or not; none
   * in a browser), as last read with the permission; unknown until then.
   */
  reminderTiming?: ReminderTiming;

  /** Opens the system's page where the seller allows exact alarms. */
  openExactAlarmSettings(): Promise<boolean> {
    return notifications().openExactAlarmSettings();
  }

  /**
   * Reads the permission now and each time the app comes back to the front, until the returned
   * stop is called: the settings screen's hint follows what the seller changed meanwhile.
   */
  watchNotificationPermission(): () => void {
    const refresh = () => {
      this.refreshNotificationPermission().catch((error: unknown) => {
        debugLog(`notification permission unreadable: ${messageOf(error)}`);
      });
    };
    refresh();
    return appState().onChange((foreground) => {
      if (foreground) refresh();
    });
  }

  /**
   * Asks for the notification permission. Only from a tap of the seller: a browser refuses any
   * other request, and Android shows its question while the seller is looking.
   */
  async allowNotifications(): Promise<NotificationPermission> {
    const permission = await notifications().requestPermission();
    this.setNotificationPermission(permission);
    return permission;
  }

  /** Switches the system notifications; switched on from a tap, it asks when not yet asked. */
  async changeNotifications(on: boolean): Promise<void> {
    this.appSetting.notifications = on;
    this.notifyListeners();
    if (
      on &&
      (this.notificationPermission ?? (await notifications().permission())) === 'notAsked'
    ) {
      await this.allowNotifications();
    }
    await this.appSetting.storage.write(NOTIFICATIONS_KEY, switchText(on));
  }

  async changeNotificationSound(on: boolean): Promise<void> {
    this.appSetting.notificationSound = on;
    this.notifyListeners();
    await this.appSetting.storage.write(NOTIFICATION_SOUND_KEY, switchText(on));
  }

  /** Switches the notices of near reply deadlines; a notice already shown stays. */
  async changeReplyReminders(on: boolean): Promise<void> {
    this.appSetting.replyReminders = on;
    this.notifyListeners();
    await this.appSetting.storage.write(REPLY_REMINDERS_KEY, switchText(on));
  }

  private setNotificationPermission(permission: NotificationPermission): void {
    if (permission === this.notificationPermission) return;
    this.notificationPermission = permission;
    this.notifyListeners();
  }

  /** The app's version name as the platform reports it; null when the platform does not know. */
  versionName(): Promise<string | null> {
    return packageInfo().versionName();
  }

  /** Asks for access to the picture gallery; anything but `granted` is a refusal. */
  requestGalleryPermission(): Promise<GalleryPermission> {
    return imagePicker().requestGalleryPermission();
  }

  /** Lets the user choose one picture from the gallery; null when they close it without one. */
  pickFromGallery(): Promise<PickedImage | null> {
    return imagePicker().pickFromGallery();
  }

  /** Lets go of a picked picture that is no longer shown or about to be sent. */
  releasePickedImage(image: PickedImage): void {
    imagePicker().release(image);
  }

  /**
   * Forgets the store's name and package at a sign-out, so that the next user of the device never
   * sees them, also when their own store data cannot be loaded. Does not notify.
   */
  forgetStoreData(): void {
    this.auth.storeName = undefined;
    this.auth.storePackage = undefined;
  }

  private async deleteOldPicture(imageUrl: string): Promise<void> {
    try {
      unwrap(await this.settingService.deleteImage(new DeleteImageRequest(imageUrl)));
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      debugLog(`updateUserData: the old picture was not deleted: ${messageOf(error)}`);
    }
  }
}
