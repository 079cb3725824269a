/*
 * Draws one selectable channel row whose checked state and press action both come from the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../../configs/styles/color_config';
import { TextConfig } from '../../../../configs/styles/text_config';
import type { Channel } from '../../../../models/channel/channel';
import { CheckIcon } from '../../../common/app/app_icons';
import { ChannelImageWidget } from '../../../drawer/channel_image_widget';

export interface MultiSelectWidgetProps {
  channel: Channel;
  /**
   * The row keeps no state of its own: after a press, the mark changes only when the caller
   * renders it with a new value.
   */
  selected: boolean;
  onPress: () => void;
}

/** One channel of the picker: logo, name, and a check mark while it is chosen. */
export function MultiSelectWidget({ channel, selected, onPress }: MultiSelectWidgetProps) {
  // The checkbox role and `checked` tell a screen reader what the mark and the background show by
  // sight. In the style array `selected` comes last, so its background wins over the white of
  // `row`.
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={channel.name ?? ''}
      onPress={onPress}
      testID="assign-channel-row"
      style={[styles.row, selected ? styles.selected : null]}
    >
      <View style={styles.avatar}>
        <ChannelImageWidget imageUrl={channel.platform.platformImage} />
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {channel.name ?? ''}
      </Text>
      <View style={styles.check}>
        {selected ? <CheckIcon color={ColorConfig.Green.normal} testID="assign-check" /> : null}
      </View>
    </Pressable>
  );
}

/**
 * `check` has a fixed width and its box is rendered even when empty, so the name doesn't shift as
 * the mark comes and goes. `scale` shrinks only the drawing of the logo; its layout box keeps the
 * full size.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: ColorConfig.white,
  },
  selected: { backgroundColor: ColorConfig.Space.light },
  avatar: { transform: [{ scale: 0.77 }] },
  name: { flex: 1, marginLeft: 8, ...TextConfig.body.semiBold15, color: ColorConfig.Set.normal },
  check: { width: 24, height: 24, marginLeft: 8 },
});
