/*
 * Draws one choice of a radio group as a row that keeps no state of its own. A row shows as
 * selected when its value equals the group's, and a press only reports the row's value, so the
 * mark moves once the caller passes a new `groupValue`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';

export interface RadioButtonWidgetProps<T> {
  value: T;
  groupValue: T | null | undefined;
  /**
   * Also called when the row pressed is already the selected one.
   */
  onChanged: (value: T) => void;
  label: string;
}

/** A radio followed by its label; the whole row is the touch target. */
export function RadioButtonWidget<T>({
  value,
  groupValue,
  onChanged,
  label,
}: RadioButtonWidgetProps<T>) {
  // Strict equality, unlike the drop-down's match by text form: 8 and "8" differ, and objects
  // match only by identity.
  const selected = value === groupValue;
  return (
    <Pressable
      onPress={() => onChanged(value)}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      style={styles.row}
    >
      <View
        style={[
          styles.ring,
          { borderColor: selected ? ColorConfig.primary : ColorConfig.Set.lighter },
        ]}
      >
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    margin: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ColorConfig.primary },
  label: { flexShrink: 1, ...TextConfig.body.regular12, color: ColorConfig.Set.normal },
});
