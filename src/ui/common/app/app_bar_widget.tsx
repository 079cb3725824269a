import { useContext, useEffect } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ColorConfig } from '../../../configs/styles/color_config';
import { roboto } from '../../../configs/styles/fonts';
import { AppTheme } from '../../../configs/styles/theme';
import { screen } from '../../../platform/screen';

export const APP_BAR_HEIGHT = 56;

export interface AppBarWidgetProps {
  title: string;
  /** Icon buttons at the right end, drawn in white by the caller. */
  actions?: ReactNode;
  /** The control at the left end: a back or menu button. */
  leading?: ReactNode;
  /**
   * Lines the title may take. Two, for a name that tells one shop from another ("Shopee
   * Malaysia" beside "Shopee Thailand") between many actions: it wraps in a smaller type
   * rather than being cut short.
   */
  titleLines?: 1 | 2;
}

/**
 * The top bar of a page. The app is drawn edge to edge, so the bar also fills the area behind
 * the status bar, whose icons it turns light while it is shown.
 */
export function AppBarWidget({ title, actions, leading, titleLines = 1 }: AppBarWidgetProps) {
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  useEffect(() => {
    screen().setStatusBar('light', AppTheme.primary);
  }, []);

  return (
    <View style={[styles.bar, { paddingTop: topInset }]}>
      <View style={styles.row}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <Text
          accessibilityRole="header"
          numberOfLines={titleLines}
          style={[
            styles.title,
            titleLines === 2 ? styles.titleTwoLines : null,
            leading ? null : styles.titleAlone,
          ]}
        >
          {title}
        </Text>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppTheme.primary, elevation: 4 },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    fontFamily: roboto(500),
    fontSize: 20,
    color: ColorConfig.white,
  },
  titleTwoLines: { fontSize: 16, lineHeight: 20 },
  titleAlone: { marginLeft: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
});
