import { StyleSheet, View } from 'react-native';

/**
 * The few glyphs the kit draws itself, built from plain views so that no icon font has to be
 * bundled or loaded before the first frame.
 */
interface IconProps {
  color: string;
  size?: number;
  testID?: string;
}

/** A tick, as on chosen options. */
export function CheckIcon({ color, size = 24, testID }: IconProps) {
  const stroke = Math.max(2, size * 0.11);
  return (
    <View style={[styles.square, { width: size, height: size }]} testID={testID}>
      <View
        style={{
          width: size * 0.3,
          height: size * 0.58,
          marginTop: -size * 0.1,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** An eye; crossed out while the text it guards is hidden. */
export function EyeIcon({
  color,
  size = 24,
  crossed = false,
  testID,
}: IconProps & { crossed?: boolean }) {
  const stroke = Math.max(1.5, size * 0.08);
  return (
    <View style={[styles.square, { width: size, height: size }]} testID={testID}>
      <View
        style={[
          styles.square,
          {
            width: size * 0.86,
            height: size * 0.54,
            borderRadius: size * 0.43,
            borderWidth: stroke,
            borderColor: color,
          },
        ]}
      >
        <View
          style={{
            width: size * 0.24,
            height: size * 0.24,
            borderRadius: size * 0.12,
            backgroundColor: color,
          }}
        />
      </View>
      {crossed ? (
        <View
          style={{
            position: 'absolute',
            width: size * 0.98,
            height: stroke,
            backgroundColor: color,
            transform: [{ rotate: '-45deg' }],
          }}
        />
      ) : null}
    </View>
  );
}

/** A downward chevron, as on drop-down boxes. */
export function ChevronDownIcon({ color, size = 24, testID }: IconProps) {
  const stroke = Math.max(1.5, size * 0.09);
  return (
    <View style={[styles.square, { width: size, height: size }]} testID={testID}>
      <View
        style={{
          width: size * 0.34,
          height: size * 0.34,
          marginTop: -size * 0.16,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});
