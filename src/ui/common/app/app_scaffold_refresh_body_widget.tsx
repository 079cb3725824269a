import { useCallback, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

import { AppTheme } from '../../../configs/styles/theme';
import { scaffoldStyles } from './app_scaffold_body_widget';

export interface AppScaffoldRefreshBodyWidgetProps {
  children: ReactNode;
  /** Runs on a pull; the ring stays until it settles. */
  onRefresh: () => Promise<void>;
  /** The screen's handle on the scroll view (to scroll it, or to read its position). */
  scrollRef?: Ref<ScrollView>;
  /** For screens that load more when scrolled near the end. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** For screens that must know whether their content fills the page. */
  onContentSizeChange?: (width: number, height: number) => void;
  contentStyle?: StyleProp<ViewStyle>;
}

/** `AppScaffoldBodyWidget` with pull-to-refresh. */
export function AppScaffoldRefreshBodyWidget({
  children,
  onRefresh,
  scrollRef,
  onScroll,
  onContentSizeChange,
  contentStyle,
}: AppScaffoldRefreshBodyWidgetProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    // A failing refresh is the screen's to report; the ring goes away either way.
    onRefresh()
      .finally(() => setRefreshing(false))
      .catch(() => undefined);
  }, [onRefresh]);

  return (
    <ScrollView
      ref={scrollRef}
      style={scaffoldStyles.scroll}
      contentContainerStyle={[scaffoldStyles.content, contentStyle]}
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
      onScroll={onScroll}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={16}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[AppTheme.primary]}
          tintColor={AppTheme.primary}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
