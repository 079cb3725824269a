/*
 * Draws one staff row and hands presses on its edit and delete buttons to the callbacks of the
 * caller, which decides what they do.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../../configs/styles/color_config';
import { TextConfig } from '../../../../configs/styles/text_config';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import type { Staff } from '../../../../models/staff/staff';
import { EditDeleteButtonsWidget } from '../../widgets/edit_delete_buttons_widget';

export interface StaffContainerWidgetProps {
  staff: Staff;
  /**
   * Neither callback takes an argument, so the caller has to bind them to this staff member.
   */
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * One staff member: name, e-mail address and how many channels they answer (the owner's reason
 * to open the row), then edit and delete.
 */
export function StaffContainerWidget({ staff, onEdit, onDelete }: StaffContainerWidgetProps) {
  const l10n = useAppLocalizations();
  // The count is tested against undefined and not for truth, so a member with 0 channels still
  // gets a count line; only an unknown count drops it. The name goes to the buttons too, not just
  // to the text.
  return (
    <View style={styles.row} testID="staff-row">
      <View style={styles.info}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {staff.name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.detail}>
          {staff.email ?? ''}
        </Text>
        {staff.channelCount === undefined ? null : (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.detail}>
            {l10n.channelCount(staff.channelCount)}
          </Text>
        )}
      </View>
      <EditDeleteButtonsWidget name={staff.name} onEdit={onEdit} onDelete={onDelete} />
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink below the width of its content, so a
 * long name is cut with an ellipsis and doesn't push the buttons out of the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 4,
    backgroundColor: ColorConfig.white,
  },
  info: { flex: 1, minWidth: 0, gap: 2 },
  name: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  detail: { ...TextConfig.body.regular15, color: ColorConfig.Set.lighter },
});
