import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { showFailure } from '../../../helpers/failure_message';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { AppLoadingWidget } from '../../common/app/app_loading_widget';
import { AppScaffoldBodyWidget } from '../../common/app/app_scaffold_body_widget';

/** The page of an owner's add or edit form: a bar with "Back", the form, the loading overlay. */
export function SettingFormScaffoldWidget({
  title,
  loading,
  children,
}: {
  title: string;
  loading: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.page}>
      <AppBarWidget title={title} leading={<AppBarBackButtonWidget />} />
      <View style={styles.content}>
        <AppScaffoldBodyWidget contentStyle={styles.body}>{children}</AppScaffoldBodyWidget>
        <AppLoadingWidget visible={loading} />
      </View>
    </View>
  );
}

/**
 * While editing (an id is given), loads the record once, after the first frame, and hands it to
 * `fill`; a failure is reported as `operation`'s. Adding loads nothing.
 */
export function useRecordToEdit(
  id: string | undefined,
  load: (id: string) => Promise<void>,
  fill: () => void,
  operation: string,
): void {
  useEffect(() => {
    if (id === undefined) return;
    load(id).then(fill, (error: unknown) => showFailure(operation, error));
    // Loaded once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  content: { flex: 1 },
  body: { paddingVertical: 16, paddingHorizontal: 12 },
});
