/*
 * Draws one tappable settings row: title with optional help on the left, optional value and a
 * chevron on the right. The row holds no state; a tap goes straight to the caller's handler, and
 * the look while pressed or focused is worked out on each render of the pressable. The help text
 * style comes from the switch row's module, so both kinds of row show help alike.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { settingHelpStyle } from '../store_setting/store_setting_item_widget';

/** A chevron pointing right, drawn like the kit's other glyphs. */
function ArrowIcon({ color, size = 20 }: { color: string; size?: number }) {
  // The line grows with the icon but never gets thinner than 1.5: size 20 gives 2, while size 10
  // would give 1 and is raised to 1.5.
  const stroke = Math.max(1.5, size * 0.1);
  // The chevron is a square with only its top and right borders drawn. Turned by 45 degrees, the
  // corner where they meet points right. At size 20 the square is 8 wide and the negative margin
  // is 3, which offsets the tip's reach to the right.
  return (
    <View style={[styles.icon, { width: size, height: size }]}>
      <View
        style={{
          width: size * 0.4,
          height: size * 0.4,
          marginLeft: -size * 0.15,
          borderRightWidth: stroke,
          borderTopWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

export interface SettingItemWidgetProps {
  title: string;
  /** Shown small at the right, before the arrow; no value, no text. */
  value?: string;
  onPress: () => void;
  /** A line under the title on what the setting does. */
  help?: string;
}

/** One white row of the settings, tapped as a whole. */
export function SettingItemWidget({ title, value, onPress, help }: SettingItemWidgetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={help}
      onPress={onPress}
      android_ripple={{ color: ColorConfig.Space.normal }}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.row,
        pressed || focused ? styles.active : null,
      ]}
    >
      <View style={styles.texts}>
        <Text numberOfLines={2} style={styles.title}>
          {title}
        </Text>
        {help ? <Text style={settingHelpStyle}>{help}</Text> : null}
      </View>
      {value !== undefined ? (
        <Text numberOfLines={1} style={styles.value}>
          {value}
        </Text>
      ) : null}
      <ArrowIcon color={ColorConfig.Set.lighter} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: ColorConfig.white,
  },
  active: { backgroundColor: ColorConfig.Space.light },
  texts: { flex: 1, gap: 2 },
  title: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  value: {
    ...TextConfig.body.regular12,
    color: ColorConfig.Set.lighter,
    maxWidth: '45%',
    textAlign: 'right',
  },
  icon: { alignItems: 'center', justifyContent: 'center' },
});
