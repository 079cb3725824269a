import { StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';
import { FilledButtonWidget } from './filled_button_widget';

export interface EmptyListWidgetProps {
  /** Why the list is empty. */
  message: string;
  /** The action that fills it (or shows it again). */
  actionLabel: string;
  onAction: () => void;
}

/** In place of a list that loaded with nothing in it: why, and what fills it. */
export function EmptyListWidget({ message, actionLabel, onAction }: EmptyListWidgetProps) {
  return (
    <View style={styles.box} testID="empty-list">
      <Text accessibilityLiveRegion="polite" style={styles.text}>
        {message}
      </Text>
      <FilledButtonWidget label={actionLabel} onPress={onAction} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 32,
    backgroundColor: ColorConfig.white,
    borderRadius: 4,
  },
  text: { ...TextConfig.body.regular15, color: ColorConfig.Set.normal, textAlign: 'center' },
  button: { minHeight: 44, paddingHorizontal: 24 },
});
