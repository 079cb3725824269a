import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** Wide enough for a form's longest label and a drop-down; wider lines are hard to follow. */
export const CONTENT_MAX_WIDTH = 640;

/**
 * Keeps a form or a list to a readable width, centred: full width on a phone, a column in the
 * middle of a tablet held sideways.
 */
export function AppContentWidthWidget({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
