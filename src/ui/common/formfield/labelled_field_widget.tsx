import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { FieldLabelWidget } from './field_label_widget';

/** A form field with its label above it, spaced from the next one unless `style` says otherwise. */
export function LabelledFieldWidget({
  label,
  required = false,
  style,
  children,
}: {
  label: string;
  required?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={[styles.field, style]}>
      <FieldLabelWidget text={label} required={required} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
});
