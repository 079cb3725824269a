import { StyleSheet, Text } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { TextConfig } from '../../../configs/styles/text_config';

/** The label above a form field; a required one starts with a red "* ". */
export function FieldLabelWidget({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <Text style={styles.label}>
      {required ? <Text style={styles.star}>* </Text> : null}
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { ...TextConfig.body.regular15, color: ColorConfig.Set.normal, marginBottom: 8 },
  star: { color: ColorConfig.Red.normal },
});
