import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { showFailure } from '../../../helpers/failure_message';
import { useRouteArgs } from '../../../routes/app_navigation';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { useWatch } from '../../../providers/provider_scope';
import { StaffProvider } from '../../../providers/staff_provider';
import { StaffFormRouteArgs } from '../../../routes/router.gr';
import { AppBarBackButtonWidget } from '../../common/app/app_bar_back_button_widget';
import { AppBarWidget } from '../../common/app/app_bar_widget';
import { AppLoadingWidget } from '../../common/app/app_loading_widget';
import { AppScaffoldBodyWidget } from '../../common/app/app_scaffold_body_widget';
import { useTextController } from '../../common/formfield/text_controller';
import { StaffFormWidget } from './widgets/staff_form_widget';

/** Adds a staff member (no id) or edits one (with their id). */
export function StaffFormScreen() {
  const l10n = useAppLocalizations();
  const staffProvider = useWatch(StaffProvider);
  const { id } = useRouteArgs(StaffFormRouteArgs);
  const firstName = useTextController();
  const lastName = useTextController();
  const password = useTextController();
  const confirmation = useTextController();
  const email = useTextController();

  useEffect(
    () => () => [firstName, lastName, password, confirmation, email].forEach((c) => c.dispose()),
    [firstName, lastName, password, confirmation, email],
  );

  useEffect(() => {
    if (id === undefined) return;
    staffProvider.getStaffDetail(id).then(
      () => {
        const detail = staffProvider.staffDetail;
        firstName.setText(detail?.firstName ?? '');
        lastName.setText(detail?.lastName ?? '');
        email.setText(detail?.email ?? '');
      },
      (error: unknown) => showFailure('getStaffDetail', error),
    );
    // Loaded once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <AppBarWidget
        title={id === undefined ? l10n.addNewStaff : l10n.editStaff}
        leading={<AppBarBackButtonWidget />}
      />
      <View style={styles.content}>
        <AppScaffoldBodyWidget contentStyle={styles.body}>
          <StaffFormWidget
            id={id}
            controllers={{ firstName, lastName, password, confirmation, email }}
            channels={staffProvider.assignedChannels}
          />
        </AppScaffoldBodyWidget>
        <AppLoadingWidget visible={staffProvider.isLoading} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.Space.light },
  content: { flex: 1 },
  body: { paddingVertical: 16, paddingHorizontal: 12 },
});
