import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

export interface AppBarButtonWidgetProps {
  /** What a screen reader says: the icon alone says nothing. */
  label: string;
  onPress: () => void;
  children: ReactNode;
  testID?: string;
}

/** A round icon button for the top bar; the icon is drawn white by the caller. */
export function AppBarButtonWidget({ label, onPress, children, testID }: AppBarButtonWidgetProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      android_ripple={{ borderless: true, radius: 20, color: 'rgba(255, 255, 255, 0.3)' }}
      hitSlop={4}
      style={styles.button}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
