import { Image, StyleSheet } from 'react-native';
import type { ImageStyle, StyleProp } from 'react-native';

/** The placeholder picture for a missing or failed image; fills its box unless sized. */
export function AppDefaultImageWidget({ style }: { style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={require('../../../../assets/images/default.jpg')}
      style={[styles.fill, style]}
      resizeMode="cover"
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
