/*
 * Draws the icon from three absolutely placed views whose measures are fractions of `size`, so it
 * scales without an image file.
 */
import { StyleSheet, View } from 'react-native';

/** A door frame open on the right with an arrow leaving through it. */
export function LogoutIcon({ color, size = 24 }: { color: string; size?: number }) {
  // Size 24 gives 2.16; below about 22.2 the floor of 2 applies.
  const stroke = Math.max(2, size * 0.09);
  // At size 24 the shaft runs from 8.64 to 20.64. The arrowhead is a square of 6.72 turned by 45
  // degrees around (17.76, 12), which puts its tip at about 22.5, just past the shaft's end and on
  // its centre line.
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: size * 0.12,
          top: size * 0.14,
          width: size * 0.42,
          height: size * 0.72,
          borderWidth: stroke,
          borderRightWidth: 0,
          borderColor: color,
          borderTopLeftRadius: stroke,
          borderBottomLeftRadius: stroke,
        }}
      />
      <View
        style={[
          styles.shaft,
          {
            left: size * 0.36,
            top: size / 2 - stroke / 2,
            width: size * 0.5,
            height: stroke,
            backgroundColor: color,
          },
        ]}
      />
      <View
        style={{
          position: 'absolute',
          left: size * 0.6,
          top: size / 2 - size * 0.14,
          width: size * 0.28,
          height: size * 0.28,
          borderTopWidth: stroke,
          borderRightWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shaft: { position: 'absolute' },
});
