/*
 * Draws a rounded button that passes presses straight to the caller and keeps no state of its own.
 * The caller's style comes last in the list, so it overrides the defaults, as with a smaller
 * minimum height.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { AppTheme } from '../../../configs/styles/theme';

export interface FilledButtonWidgetProps {
  /**
   * Also what a screen reader announces, as no separate accessibility label is set.
   */
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A filled button in the primary colour with a white label: submit buttons and calls to action. */
export function FilledButtonWidget({ label, onPress, style }: FilledButtonWidgetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.24)' }}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Hiding the overflow keeps the ripple within the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.primary,
    elevation: 2,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  label: { ...TextConfig.body.semiBold15, color: ColorConfig.white },
});
