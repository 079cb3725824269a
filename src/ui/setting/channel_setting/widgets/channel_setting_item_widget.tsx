import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../../configs/styles/color_config';
import { AppTheme } from '../../../../configs/styles/theme';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import type { Channel } from '../../../../models/channel/channel';
import { DeleteIcon, EditIcon } from '../../../common/app/app_action_icons';
import { RowIconButtonWidget } from '../../../common/app/row_icon_button_widget';
import { ChannelImageWidget } from '../../../drawer/channel_image_widget';
import { ChannelInfoWidget } from '../../../drawer/channel_info_widget';

export interface ChannelSettingItemWidgetProps {
  channel: Channel;
  onEdit: () => void;
  onDelete: () => void;
}

/** One channel of the settings list: logo, name over flag, edit and delete; the row is inert. */
export function ChannelSettingItemWidget({
  channel,
  onEdit,
  onDelete,
}: ChannelSettingItemWidgetProps) {
  const l10n = useAppLocalizations();
  // The channel's name goes with each button, so that a screen reader tells the rows apart.
  const name = channel.name ?? '';
  return (
    <View style={styles.row} testID="channel-setting-row">
      <ChannelImageWidget imageUrl={channel.platform.platformImage} />
      <View style={styles.gap} />
      <ChannelInfoWidget channel={channel} />
      <RowIconButtonWidget label={`${l10n.edit} ${name}`} onPress={onEdit}>
        <EditIcon color={AppTheme.primary} />
      </RowIconButtonWidget>
      <RowIconButtonWidget label={`${l10n.delete} ${name}`} onPress={onDelete}>
        <DeleteIcon color={ColorConfig.Red.normal} />
      </RowIconButtonWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: ColorConfig.white,
  },
  gap: { width: 12 },
});
