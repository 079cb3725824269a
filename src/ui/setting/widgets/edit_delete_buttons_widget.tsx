import { ColorConfig } from '../../../configs/styles/color_config';
import { AppTheme } from '../../../configs/styles/theme';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { DeleteIcon, EditIcon } from '../../common/app/app_action_icons';
import { RowIconButtonWidget } from '../../common/app/row_icon_button_widget';

/**
 * A list row's "Edit" and "Delete". The record's name goes with each button, so that a screen
 * reader tells the rows apart.
 */
export function EditDeleteButtonsWidget({
  name,
  onEdit,
  onDelete,
}: {
  name: string;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const l10n = useAppLocalizations();
  return (
    <>
      <RowIconButtonWidget label={`${l10n.edit} ${name}`} onPress={onEdit}>
        <EditIcon color={AppTheme.primary} />
      </RowIconButtonWidget>
      <RowIconButtonWidget label={`${l10n.delete} ${name}`} onPress={onDelete}>
        <DeleteIcon color={ColorConfig.Red.normal} />
      </RowIconButtonWidget>
    </>
  );
}
