import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../configs/styles/color_config';
import { TextConfig } from '../../configs/styles/text_config';
import type { Channel } from '../../models/channel/channel';
import { FlagImageWidget } from './flag_image_widget';

/** A line beside the flag: its text and colour. */
export interface InfoNote {
  readonly text: string;
  readonly color: string;
  readonly testID?: string;
}

/**
 * The channel's name over its country's flag, and beside the flag a warning when there is one and
 * the time left to reply once it matters.
 */
export function ChannelInfoWidget({
  channel,
  warning,
  deadline,
}: {
  channel: Channel;
  warning?: string;
  deadline?: InfoNote;
}) {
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
        {deadline === undefined ? null : (
          <Text
            numberOfLines={2}
            style={[styles.deadline, { color: deadline.color }]}
            testID={deadline.testID}
          >
            {deadline.text}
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
  // A deadline measured from an old count says as of when: on a narrow row it takes two lines.
  deadline: { ...TextConfig.body.regular12, flexShrink: 1 },
});
