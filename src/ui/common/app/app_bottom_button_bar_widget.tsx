import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { ReadableWidthWidget } from './readable_width_widget';
import { FilledButtonWidget } from './filled_button_widget';

/**
 * A bar pinned under a list or form with its one button. The shell's frame already keeps it clear
 * of the system's gesture area.
 */
export function AppBottomButtonBarWidget({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.bar}>
      <ReadableWidthWidget>
        <FilledButtonWidget label={label} onPress={onPress} />
      </ReadableWidthWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    padding: 16,
    backgroundColor: ColorConfig.white,
    borderTopWidth: 1,
    borderTopColor: ColorConfig.Space.normal,
  },
});
