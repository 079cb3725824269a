/*
 * Hosts the staff form and owns its text controllers, while the staff provider supplies the record
 * and the assigned channels. With an id, the record is fetched and its names and e-mail address
 * are copied into the controllers; the form below learns from `recordLoaded` whether it may save.
 * A failed load puts a retry panel above the form.
 */
import { useRouteArgs } from '../../../routes/app_navigation';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { useWatch } from '../../../providers/provider_scope';
import { StaffProvider } from '../../../providers/staff_provider';
import { StaffFormRouteArgs } from '../../../routes/route_requests';
import { StyleSheet } from 'react-native';

import { LoadFailureWidget } from '../../common/app/load_failure_widget';
import { ReadableWidthWidget } from '../../common/app/readable_width_widget';
import { useTextControllers } from '../../common/formfield/text_controller';
import { formBodyStyle, SettingPageWidget } from '../widgets/setting_page_widget';
import { useRecordToEdit } from '../widgets/use_record_to_edit';
import { StaffFormWidget } from './widgets/staff_form_widget';

/**
 * `as const` keeps the literal names, so the controllers can be typed by key. They have to match
 * the five keys of `StaffFormControllers`.
 */
const FIELDS = ['firstName', 'lastName', 'password', 'confirmation', 'email'] as const;

/** Adds a staff member (no id) or edits one (with their id). */
export function StaffFormScreen() {
  const l10n = useAppLocalizations();
  const staffProvider = useWatch(StaffProvider);
  const { id } = useRouteArgs(StaffFormRouteArgs);
  const controllers = useTextControllers(FIELDS);

  // The first callback fetches, the second fills the fields from `staffDetail`, so it depends on
  // the fetch having stored its result in the provider.
  const record = useRecordToEdit(
    id,
    (staffId) => staffProvider.getStaffDetail(staffId),
    () => {
      // The password fields are not filled: left empty, they make the form send no password when
      // it edits.
      const detail = staffProvider.staffDetail;
      controllers.firstName.setText(detail?.firstName ?? '');
      controllers.lastName.setText(detail?.lastName ?? '');
      controllers.email.setText(detail?.email ?? '');
    },
    'getStaffDetail',
  );

  return (
    <SettingPageWidget
      title={id === undefined ? l10n.addNewStaff : l10n.editStaff}
      loading={staffProvider.isLoading}
      bodyStyle={formBodyStyle}
    >
      {record.state === 'failed' ? (
        <ReadableWidthWidget style={styles.failure}>
          <LoadFailureWidget error={record.error} onRetry={record.retry} />
        </ReadableWidthWidget>
      ) : null}
      <StaffFormWidget
        id={id}
        recordLoaded={record.state === 'loaded'}
        controllers={controllers}
        channels={staffProvider.assignedChannels}
      />
    </SettingPageWidget>
  );
}

const styles = StyleSheet.create({
  failure: { marginBottom: 12 },
});
