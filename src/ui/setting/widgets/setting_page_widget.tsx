import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { AppLoadingWidget } from '../../common/app/app_loading_widget';
import { AppScaffoldBodyWidget } from '../../common/app/app_scaffold_body_widget';

/**
 * A settings page below the settings list: a bar with "Back", the scrolling body, and the
 * loading overlay over the body while `loading`. A page whose content brings its own scrolling
 * body, with a bar pinned below it, passes `ownBody`; the overlay then covers that bar too.
 *
 * The page gives way to the on-screen keyboard: the app draws edge to edge, so the system no
 * longer shrinks the window for it, and without this the lower fields and a pinned bar would lie
 * under the keyboard with no way to scroll them up.
 */
export function SettingPageWidget({
  title,
  loading,
  bodyStyle,
  ownBody = false,
  children,
}: {
  title: string;
  loading: boolean;
  bodyStyle?: StyleProp<ViewStyle>;
  ownBody?: boolean;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <AppBarWidget title={title} leading={<AppBarBackButtonWidget />} />
      <View style={styles.content}>
        {ownBody ? (
          children
        ) : (
          <AppScaffoldBodyWidget contentStyle={bodyStyle}>{children}</AppScaffoldBodyWidget>
        )}
        <AppLoadingWidget visible={loading} />
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  content: { flex: 1 },
  formBody: { paddingVertical: 16, paddingHorizontal: 12 },
});

/** The body of an add or edit form. */
export const formBodyStyle = styles.formBody;
