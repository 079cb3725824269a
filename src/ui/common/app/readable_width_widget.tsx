import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** The widest a page's lists and forms are drawn; on a wider screen they sit in the middle. */
export const READABLE_WIDTH = 640;

/** Holds its content to a readable width, centred, and to the full width on narrower screens. */
export function ReadableWidthWidget({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.column, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' },
});
