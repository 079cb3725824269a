import { StyleSheet, Switch, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { AppTheme } from '../../../configs/styles/theme';

/** The help line under a setting's title: small and grey, as secondary text. */
export const settingHelpStyle = {
  ...TextConfig.body.regular12,
  color: ColorConfig.Set.lighter,
} as const;

const WEB_SWITCH_COLOURS = { activeThumbColor: ColorConfig.white } as object;

/** A white row with a title and a switch; the switch is named by the title for screen readers. */
export function StoreSettingItemWidget({
  title,
  value,
  onChanged,
  disabled = false,
  help,
}: {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Shown greyed and not switchable: it means nothing while another setting is off. */
  disabled?: boolean;
  /** A line under the title on what the switch does. */
  help?: string;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={[styles.title, disabled ? styles.disabled : null]}>{title}</Text>
        {help ? <Text style={settingHelpStyle}>{help}</Text> : null}
      </View>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onChanged}
        accessibilityLabel={title}
        accessibilityHint={help}
        trackColor={{ true: AppTheme.primary, false: ColorConfig.Space.normal }}
        thumbColor={ColorConfig.white}
        // The browser build draws a switched-on thumb in its own teal unless told otherwise; the
        // device ignores the prop.
        {...WEB_SWITCH_COLOURS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: ColorConfig.white,
  },
  texts: { flex: 1, paddingVertical: 8, gap: 2 },
  title: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  disabled: { color: ColorConfig.Set.lighter },
});
