import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FieldLabelWidget } from './field_label_widget';

/** A form field with its label above it, spaced from the next one. */
export function LabelledFieldWidget({
  label,
  required = false,
  children,
}: {
  label: string;
  required?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <FieldLabelWidget text={label} required={required} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
});
