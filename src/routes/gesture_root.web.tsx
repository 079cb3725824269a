import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The browser drawer has no swipe gesture, so the web build leaves the gesture system (and the
 * animation library it pulls in, most of the bundle) out.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
