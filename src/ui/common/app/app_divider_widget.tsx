/*
 * Draws a one-point line that stretches across a column even where that column centres its other
 * children.
 */
import { StyleSheet, View } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';

/** A full-width hairline between list rows. */
export function AppDividerWidget() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', height: 1, backgroundColor: ColorConfig.Space.normal },
});
