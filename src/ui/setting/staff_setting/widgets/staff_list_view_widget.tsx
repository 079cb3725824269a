/*
 * Draws the given staff records in array order, with a divider before each row but the first. A
 * tap on a row's edit or delete is passed back to the parent together with the record that row
 * shows.
 */
import { Fragment } from 'react';
import { View } from 'react-native';

import type { Staff } from '../../../../models/staff/staff';
import { AppDividerWidget } from '../../../common/app/app_divider_widget';
import { StaffContainerWidget } from './staff_container_widget';

export interface StaffListViewWidgetProps {
  staffs: readonly Staff[];
  onEdit: (staff: Staff) => void;
  onDelete: (staff: Staff) => void;
}

/** The staff rows one under the other; they scroll with the page, not by themselves. */
export function StaffListViewWidget({ staffs, onEdit, onDelete }: StaffListViewWidgetProps) {
  // The index in the key keeps rows distinct when records have no id: two such records at the top
  // get "-0" and "-1".
  return (
    <View>
      {staffs.map((staff, index) => (
        <Fragment key={`${staff.id ?? ''}-${index}`}>
          {index > 0 ? <AppDividerWidget /> : null}
          <StaffContainerWidget
            staff={staff}
            onEdit={() => onEdit(staff)}
            onDelete={() => onDelete(staff)}
          />
        </Fragment>
      ))}
    </View>
  );
}
