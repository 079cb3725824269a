/*
 * Draws a globe icon from nested views, with no image or vector asset. The outer square sets the
 * footprint, a bordered circle inside it clips its content, and two absolutely placed children are
 * centred by that circle's own alignment.
 */
import { StyleSheet, View } from 'react-native';

/** A globe: a ring crossed by its equator and one meridian, drawn from plain views. */
export function GlobeIcon({ color, size = 24 }: { color: string; size?: number }) {
  // At size 24 this gives 1.92; below 18.75 the floor of 1.5 keeps the lines visible.
  const stroke = Math.max(1.5, size * 0.08);
  const ring = size * 0.84;
  return (
    <View style={[styles.square, { width: size, height: size }]}>
      <View
        style={[
          styles.square,
          {
            width: ring,
            height: ring,
            borderRadius: ring / 2,
            borderWidth: stroke,
            borderColor: color,
            overflow: 'hidden',
          },
        ]}
      >
        <View
          style={{
            position: 'absolute',
            width: ring * 0.46,
            height: ring,
            borderRadius: ring / 2,
            borderWidth: stroke,
            borderColor: color,
          }}
        />
        <View
          style={{ position: 'absolute', width: ring, height: stroke, backgroundColor: color }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});
