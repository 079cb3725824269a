import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import type { Channel } from '../../models/channel/channel';
import { FlagImageWidget } from './flag_image_widget';

/** The channel's name over its country's flag, and beside the flag a warning when there is one. */
export function ChannelInfoWidget({ channel, warning }: { channel: Channel; warning?: string }) {
  return (
    <View style={styles.info}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name} testID="channel-name">
        {channel.name ?? ''}
      </Text>
      <View style={styles.gap} />
      <View style={styles.line}>
        <FlagImageWidget imageUrl={channel.country.flagImage} />
        {warning === undefined ? null : (
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.warning}>
            {warning}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  info: { flex: 1, minWidth: 0, justifyContent: 'center' },
  name: { ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  gap: { height: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  warning: { ...TextConfig.body.regular12, color: ColorConfig.Red.normal, flexShrink: 1 },
});
