/*
 * Draws the settings page from two watched providers, one holding the stored choices and the user,
 * the other the locale. When mounted it asks for the user data and starts watching the
 * notification permission. Rows that take a yes or no call the setting provider directly, while
 * language, interception and orientation open a dialog picked by one shared `sheet` state. Logout
 * runs apart from that state, through the props its own hook supplies. The permission hint reads
 * the same setting provider for itself, so it needs nothing handed down.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import { AppTheme } from '../../configs/styles/theme';
import { debugLog } from '../../helpers/debug_log';
import { useShowFailure } from '../common/app/load_failure_widget';
import { languageOwnName } from '../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { LanguageProvider } from '../../providers/language_provider';
import { useWatch } from '../../providers/provider_scope';
import { SettingProvider } from '../../providers/setting_provider';
import { useAppNavigation } from '../../routes/app_navigation';
import { QuickReplySettingRoute } from '../../routes/route_requests';
import { AppBarBackButtonWidget } from '../common/app/app_bar_back_button_widget';
import { AppBarWidget } from '../common/app/app_bar_widget';
import { AppDividerWidget } from '../common/app/app_divider_widget';
import { AppLanguageDialogWidget } from '../common/app/app_language_dialog_widget';
import {
  AppSettingDialogWidget,
  interceptSetting,
  orientationSetting,
} from '../common/app/app_setting_dialog_widget';
import { AppScaffoldBodyWidget } from '../common/app/app_scaffold_body_widget';
import { FilledButtonWidget } from '../common/app/filled_button_widget';
import { ReadableWidthWidget } from '../common/app/readable_width_widget';
import { useConfirmedLogout } from '../common/app/use_logout';
import { AppAlertDialogWidget } from '../common/app/app_alert_dialog_widget';
import { StoreSettingItemWidget } from './store_setting/store_setting_item_widget';
import { DeviceInfoWidget } from './widgets/device_info_widget';
import { ProfileWidget } from './widgets/profile_widget';
import { ReminderTimingHintWidget } from './widgets/reminder_timing_hint_widget';
import { SettingItemWidget } from './widgets/setting_item_widget';
import { SettingListWidget } from './widgets/setting_list_widget';
import { VersionInfoWidget } from './widgets/version_info_widget';

/**
 * The dialogs that exclude one another through the `sheet` state. The logout question is not among
 * them, because `useConfirmedLogout` carries its own dialog props.
 */
type Sheet = 'language' | 'intercept' | 'orientation';

/**
 * The settings: the profile, the store management (owners only), the device preferences
 * (language, notifications and their sound, reply reminders, interception, orientation on tablets that keep to
 * the choice only), what the device offers the app ("About this device"), the version and the
 * logout.
 */
export function SettingScreen() {
  const l10n = useAppLocalizations();
  const showFailure = useShowFailure();
  const settingProvider = useWatch(SettingProvider);
  const language = useWatch(LanguageProvider);
  // `logout.ask` goes to the button in the bottom bar and `logout.dialog` is spread into the alert
  // at the end of the page; the two must come from the same hook call to work together.
  const logout = useConfirmedLogout();
  const navigation = useAppNavigation();
  // Null means that none is open. One value instead of three booleans means two can't be visible
  // together: setting 'orientation' also makes `sheet === 'language'` false.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const closeSheet = () => setSheet(null);
  const { appSetting } = settingProvider;
  // Drawn again when the window turns: the orientation row shows the one in force.
  useWindowDimensions();
  // May be absent, hence the `?.` in the owner check: the store group stays out of the page until
  // there is a user whose `isOwner` is true.
  const user = settingProvider.auth.user;

  // The page is drawn first with what the provider already holds, and a rejected call is reported
  // without taking the rows away. Both dependencies must keep their identity between renders, or
  // the user data would be fetched again after each one.
  useEffect(() => {
    settingProvider.getUserData().catch((error: unknown) => showFailure('getUserData', error));
  }, [settingProvider, showFailure]);
  // The arrow has no braces on purpose: what the call returns goes to React as the effect's
  // cleanup, run on unmount or when the provider changes. With braces and no `return`, that result
  // would be lost.
  useEffect(() => settingProvider.watchNotificationPermission(), [settingProvider]);

  // Takes the operation's name first and gives back the handler for `catch`. For example,
  // `logFailure('changeReplyReminders')` given `new Error('offline')` logs "changeReplyReminders
  // failed: Error: offline". The yes-or-no rows use it, whereas a failed `getUserData` goes
  // through `showFailure`.
  const logFailure = (operation: string) => (error: unknown) =>
    debugLog(`${operation} failed: ${String(error)}`);

  // These three only open a dialog; closing comes back through `closeSheet`, which each dialog
  // receives as `onClose`.
  const handleLanguageClick = () => setSheet('language');
  const handleWebRequestClick = () => setSheet('intercept');
  // Reached only while `canChooseOrientation` is true, since the row that calls it is left out
  // otherwise.
  const handleOrientationClick = () => setSheet('orientation');

  // The sound row is disabled while notifications are off but still shows its stored value, so
  // turning them on again brings back the earlier choice. The orientation row shows
  // `orientationInForce`, not a field of `appSetting`. The dialogs stay in the tree whatever the
  // state and are switched by `visible` alone.
  return (
    <View style={styles.page}>
      <AppBarWidget title={l10n.settings} leading={<AppBarBackButtonWidget />} />
      <AppScaffoldBodyWidget>
        <ReadableWidthWidget style={styles.column}>
          <ProfileWidget user={user} />
          {user?.isOwner ? (
            <View style={styles.group}>
              <SettingListWidget />
            </View>
          ) : null}
          <View style={styles.group}>
            <SettingItemWidget
              title={l10n.quickReplies}
              onPress={() => void navigation.push(QuickReplySettingRoute())}
            />
          </View>
          <View style={styles.group}>
            <SettingItemWidget
              title={l10n.language}
              help={l10n.languageHelp}
              value={languageOwnName(language.locale)}
              onPress={handleLanguageClick}
            />
            <AppDividerWidget />
            <StoreSettingItemWidget
              title={l10n.notifications}
              help={l10n.notificationsHelp}
              value={appSetting.notifications}
              onChanged={(on) =>
                void settingProvider
                  .changeNotifications(on)
                  .catch(logFailure('changeNotifications'))
              }
            />
            <NotificationPermissionHint />
            <AppDividerWidget />
            <StoreSettingItemWidget
              title={l10n.sound}
              help={l10n.soundHelp}
              value={appSetting.notificationSound}
              disabled={!appSetting.notifications}
              onChanged={(on) =>
                void settingProvider
                  .changeNotificationSound(on)
                  .catch(logFailure('changeNotificationSound'))
              }
            />
            <AppDividerWidget />
            <StoreSettingItemWidget
              title={l10n.replyReminders}
              help={l10n.replyRemindersHelp}
              value={appSetting.replyReminders}
              onChanged={(on) =>
                void settingProvider
                  .changeReplyReminders(on)
                  .catch(logFailure('changeReplyReminders'))
              }
            />
            <ReminderTimingHintWidget />
            <AppDividerWidget />
            <SettingItemWidget
              title={l10n.interceptWebRequests}
              help={l10n.interceptHelp}
              value={interceptSetting.label(appSetting.interceptStatus, l10n)}
              onPress={handleWebRequestClick}
            />
            {settingProvider.canChooseOrientation ? (
              <>
                <AppDividerWidget />
                <SettingItemWidget
                  title={l10n.orientation}
                  help={l10n.orientationHelp}
                  value={orientationSetting.label(settingProvider.orientationInForce, l10n)}
                  onPress={handleOrientationClick}
                />
              </>
            ) : null}
          </View>
          <DeviceInfoWidget />
          <VersionInfoWidget />
        </ReadableWidthWidget>
      </AppScaffoldBodyWidget>
      <View style={styles.bottomBar}>
        <ReadableWidthWidget>
          <FilledButtonWidget label={l10n.logout.toUpperCase()} onPress={logout.ask} />
        </ReadableWidthWidget>
      </View>
      <AppLanguageDialogWidget visible={sheet === 'language'} onClose={closeSheet} />
      <AppSettingDialogWidget
        setting={interceptSetting}
        visible={sheet === 'intercept'}
        onClose={closeSheet}
      />
      <AppSettingDialogWidget
        setting={orientationSetting}
        visible={sheet === 'orientation'}
        onClose={closeSheet}
      />
      <AppAlertDialogWidget
        title={l10n.logoutQuestion}
        content={l10n.areYouSureYouWantToLogOut}
        {...logout.dialog}
      />
    </View>
  );
}

/**
 * Under the "Notifications" switch while they are on but cannot show: a tap to allow them when
 * not yet asked, or where to turn them on once refused (a refusal the app cannot ask again).
 */
function NotificationPermissionHint() {
  const l10n = useAppLocalizations();
  const settingProvider = useWatch(SettingProvider);
  // Two values matter here, 'notAsked' and 'denied'; with any other the component draws nothing.
  const permission = settingProvider.notificationPermission;
  // Tested before the permission: with the setting off there is nothing to allow, so even a
  // refused permission shows no hint.
  if (!settingProvider.appSetting.notifications) return null;
  // This is the one case that can be tapped. The tap sets no state here: the hint changes when the
  // watched provider reports another permission.
  if (permission === 'notAsked') {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void settingProvider.allowNotifications().catch((error: unknown) => {
            // A failure is logged and the hint stays as it was, so the tap can be tried again.
            debugLog(`allowNotifications failed: ${String(error)}`);
          })
        }
        style={styles.hint}
      >
        <Text style={styles.hintAction}>{l10n.allowNotifications}</Text>
      </Pressable>
    );
  }
  // Past this line the permission is 'denied', so what follows needs no further test of it.
  if (permission !== 'denied') return null;
  // Plain text with no press handler, as the change has to be made outside the app. 'browser'
  // picks the browser wording and every other place the device wording.
  return (
    <View style={styles.hint}>
      <Text style={styles.hintText}>
        {settingProvider.notificationSettingsPlace === 'browser'
          ? l10n.notificationsBlockedInBrowser
          : l10n.notificationsBlockedOnDevice}
      </Text>
    </View>
  );
}

/**
 * `hint` has bottom but no top padding, which keeps it close to the notifications row it belongs
 * to. `hairlineWidth` is the thinnest line the platform draws, so the bar's border follows the
 * screen's density.
 */
const styles = StyleSheet.create({
  hint: { paddingHorizontal: 16, paddingBottom: 12, backgroundColor: ColorConfig.white },
  hintText: { ...TextConfig.body.regular12, color: ColorConfig.Set.lighter },
  hintAction: { ...TextConfig.body.semiBold15, color: AppTheme.primary },
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  column: { paddingTop: 12 },
  group: { marginTop: 12 },
  bottomBar: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: ColorConfig.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: ColorConfig.Space.normal,
  },
});
