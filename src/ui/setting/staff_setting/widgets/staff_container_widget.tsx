import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../../configs/styles/color_config';
import { TextConfig } from '../../../../configs/styles/text_config';
import type { Staff } from '../../../../models/staff/staff';
import { EditDeleteButtonsWidget } from '../../widgets/edit_delete_buttons_widget';

export interface StaffContainerWidgetProps {
  staff: Staff;
  onEdit: () => void;
  onDelete: () => void;
}

/** One staff member: name, e-mail address and when they were added, then edit and delete. */
export function StaffContainerWidget({ staff, onEdit, onDelete }: StaffContainerWidgetProps) {
  return (
    <View style={styles.row} testID="staff-row">
      <View style={styles.info}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
          {staff.name}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.detail}>
          {staff.email ?? ''}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.detail}>
          {staff.addedDate}
        </Text>
      </View>
      <EditDeleteButtonsWidget name={staff.name} onEdit={onEdit} onDelete={onDelete} />
    </View>
  );
}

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
