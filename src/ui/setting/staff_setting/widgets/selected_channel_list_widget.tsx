/*
 * Lists the chosen channels as rows and passes a press on a row's remove button up to the owner of
 * the list, together with the channel concerned.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../../configs/styles/color_config';
import { TextConfig } from '../../../../configs/styles/text_config';
import { useAppLocalizations } from '../../../../l10n/use_app_localizations';
import type { Channel } from '../../../../models/channel/channel';
import { RemoveIcon } from '../../../common/app/app_action_icons';
import { RowIconButtonWidget } from '../../../common/app/row_icon_button_widget';

export interface SelectedChannelListWidgetProps {
  /**
   * Read-only here: the rows never change the list. `onRemove` leaves that to the caller, who must
   * also render again.
   */
  channels: readonly Channel[];
  onRemove: (channel: Channel) => void;
}

/** The channels chosen for the staff member, each with its remove button. */
export function SelectedChannelListWidget({ channels, onRemove }: SelectedChannelListWidgetProps) {
  // The index is part of the key because the same channel may occur twice: key "a" at positions 0
  // and 2 gives "a-0" and "a-2", where "a" alone would clash.
  return (
    <View>
      {channels.map((channel, index) => (
        <SelectedChannelWidget
          key={`${channel.key}-${index}`}
          channel={channel}
          onRemove={() => onRemove(channel)}
        />
      ))}
    </View>
  );
}

/** One chosen channel: a remove button and the channel's name. */
export function SelectedChannelWidget({
  channel,
  onRemove,
}: {
  channel: Channel;
  onRemove: () => void;
}) {
  const l10n = useAppLocalizations();
  const name = channel.name ?? '';
  // The label joins the word for removing with the channel's name, so that a screen reader can
  // tell the otherwise equal buttons apart.
  return (
    <View style={styles.row} testID="selected-channel">
      <RowIconButtonWidget label={`${l10n.remove} ${name}`} onPress={onRemove}>
        <RemoveIcon color={ColorConfig.Red.normal} size={22} />
      </RowIconButtonWidget>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 1,
    paddingLeft: 4,
    paddingRight: 16,
    backgroundColor: ColorConfig.white,
  },
  name: { flex: 1, ...TextConfig.body.regular15, color: ColorConfig.Set.normal },
});
