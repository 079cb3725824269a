import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';

export interface RowIconButtonWidgetProps {
  /** What a screen reader says: the icon alone says nothing. */
  label: string;
  onPress: () => void;
  children: ReactNode;
}

/** An icon button inside a list row or a form row (edit, delete, add, remove). */
export function RowIconButtonWidget({ label, onPress, children }: RowIconButtonWidgetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ borderless: true, radius: 22, color: ColorConfig.Space.normal }}
      style={styles.button}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
