import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import type { Channel } from '../../models/channel/channel';
import { FlagImageWidget } from './flag_image_widget';

/** The channel's name over its country's flag. */
export function ChannelInfoWidget({ channel }: { channel: Channel }) {
  return (
    <View style={styles.info}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {channel.name ?? ''}
      </Text>
      <View style={styles.gap} />
      <FlagImageWidget imageUrl={channel.country.flagImage} />
    </View>
  );
}

const styles = StyleSheet.create({
  info: { flex: 1, minWidth: 0, justifyContent: 'center' },
  name: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  gap: { height: 8 },
});
