import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

export interface AppScaffoldBodyWidgetProps {
  children: ReactNode;
  /** Spacing and alignment of the content, e.g. centred vertically with side margins. */
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * A page body: the content gets at least the whole page and scrolls vertically, also when it
 * fits (so a page answers a drag the same way whatever its length).
 */
export function AppScaffoldBodyWidget({ children, contentStyle }: AppScaffoldBodyWidgetProps) {
  return (
    <ScrollView
      style={scaffoldStyles.scroll}
      contentContainerStyle={[scaffoldStyles.content, contentStyle]}
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/** Shared with the pull-to-refresh body. */
export const scaffoldStyles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1, minWidth: '100%' },
});
