import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { AppTheme } from '../../../configs/styles/theme';
import { debugLog } from '../../../helpers/debug_log';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { useWatch } from '../../../providers/provider_scope';
import { SettingProvider } from '../../../providers/setting_provider';

/**
 * Under the "Reply reminders" switch while they are on: whether they come on time with the app
 * closed (exact alarms allowed), may come late (Android allows inexact ones only, with the tap
 * that opens the page to allow exact ones), or only while the page is open (a browser).
 */
export function ReminderTimingHintWidget() {
  const l10n = useAppLocalizations();
  const settingProvider = useWatch(SettingProvider);
  const timing = settingProvider.reminderTiming;
  if (!settingProvider.appSetting.replyReminders || timing === undefined) return null;
  const text =
    timing === 'exact'
      ? l10n.remindersOnTime
      : timing === 'inexact'
        ? l10n.remindersMayBeLate
        : l10n.remindersWhilePageOpen;
  return (
    <View style={styles.hint} testID={`reminder-timing-${timing}`}>
      <Text style={styles.text}>{text}</Text>
      {timing === 'inexact' ? (
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            void settingProvider.openExactAlarmSettings().catch((error: unknown) => {
              debugLog(`exact alarm settings not opened: ${String(error)}`);
            })
          }
          style={styles.action}
        >
          <Text style={styles.actionText}>{l10n.allowExactAlarms}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hint: { paddingHorizontal: 16, paddingBottom: 12, backgroundColor: ColorConfig.white },
  text: { ...TextConfig.body.regular12, color: ColorConfig.Set.lighter },
  action: { paddingTop: 8 },
  actionText: { ...TextConfig.body.semiBold15, color: AppTheme.primary },
});
