import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { AppLoadingWidget } from '../../common/app/app_loading_widget';
import { AppScaffoldBodyWidget } from '../../common/app/app_scaffold_body_widget';

/**
 * A settings page below the settings list: a bar with "Back", the scrolling body, and the
 * loading overlay over the body while `loading`.
 */
export function SettingPageWidget({
  title,
  loading,
  bodyStyle,
  children,
}: {
  title: string;
  loading: boolean;
  bodyStyle: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <AppBarWidget title={title} leading={<AppBarBackButtonWidget />} />
      <View style={styles.content}>
        <AppScaffoldBodyWidget contentStyle={bodyStyle}>{children}</AppScaffoldBodyWidget>
        <AppLoadingWidget visible={loading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  content: { flex: 1 },
  formBody: { paddingVertical: 16, paddingHorizontal: 12 },
});

/** The body of an add or edit form. */
export const formBodyStyle = styles.formBody;
