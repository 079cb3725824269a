import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ColorConfig } from '../../../configs/styles/color_config';
import { ReadableWidthWidget } from './readable_width_widget';
import { FilledButtonWidget } from './filled_button_widget';

/** A bar pinned under a picker's list with its one button, clear of the system's gesture area. */
export function AppBottomButtonBarWidget({
  label,
  onPress,
}: {
  label: string;
  onPress: () => void;
}) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.bar, { paddingBottom: 16 + bottomInset }]}>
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
