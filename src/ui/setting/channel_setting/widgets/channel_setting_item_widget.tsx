/*
 * Lays out one channel as a row of shared image, info and button widgets and passes the parent's
 * callbacks straight to the buttons, so it holds no state and changes no channel itself.
 */
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../../configs/styles/color_config';
import type { Channel } from '../../../../models/channel/channel';
import { ChannelImageWidget } from '../../../drawer/channel_image_widget';
import { ChannelInfoWidget } from '../../../drawer/channel_info_widget';
import { EditDeleteButtonsWidget } from '../../widgets/edit_delete_buttons_widget';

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
  // The platform is read without a check, so a channel must arrive with one; its picture and its
  // own name may be missing, and a missing name reaches the buttons as ''.
  return (
    <View style={styles.row} testID="channel-setting-row">
      <ChannelImageWidget imageUrl={channel.platform.platformImage} />
      <View style={styles.gap} />
      <ChannelInfoWidget channel={channel} />
      <EditDeleteButtonsWidget name={channel.name ?? ''} onEdit={onEdit} onDelete={onDelete} />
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
