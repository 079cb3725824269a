/*
 * Draws the settings glyph from nested plain views scaled by `size`, so it needs no image or font;
 * the teeth are painted first, then the disc that covers their crossing.
 */
import { StyleSheet, View } from 'react-native';

/** A gear: a ring with eight teeth around it. */
export function SettingsIcon({ color, size = 24 }: { color: string; size?: number }) {
  // At size 24 the disc is 13.44 wide and its white centre 8.16.
  const ring = size * 0.56;
  // Below a size of about 18 the floor of 2 takes over, which keeps the ring visible.
  const stroke = Math.max(2, size * 0.11);
  // Each bar spans the square through its centre, so four bars give eight teeth.
  const tooth = { width: size * 0.18, height: size * 0.86, borderRadius: size * 0.04 };
  return (
    <View style={[styles.square, { width: size, height: size }]}>
      {[0, 45, 90, 135].map((angle) => (
        <View
          key={angle}
          style={[
            styles.tooth,
            tooth,
            { backgroundColor: color, transform: [{ rotate: `${angle}deg` }] },
          ]}
        />
      ))}
      <View
        style={{
          width: ring,
          height: ring,
          borderRadius: ring / 2,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: ring - 2 * stroke,
            height: ring - 2 * stroke,
            borderRadius: ring / 2,
            backgroundColor: 'white',
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
  tooth: { position: 'absolute' },
});
