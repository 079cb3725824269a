import { StyleSheet, View } from 'react-native';

/** The home app bar's glyphs, drawn from plain views like the rest of the kit's icons. */
interface IconProps {
  color: string;
  size?: number;
}

/** Three bars: the drawer button. */
export function MenuIcon({ color, size = 24 }: IconProps) {
  const bar = { width: size * 0.75, height: Math.max(2, size * 0.09), backgroundColor: color };
  return (
    <View style={[styles.square, { width: size, height: size, gap: size * 0.16 }]}>
      <View style={bar} />
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}

/** Three dots on top of each other: the overflow menu. */
export function MoreVertIcon({ color, size = 24 }: IconProps) {
  const dot = size * 0.17;
  const style = { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: color };
  return (
    <View style={[styles.square, { width: size, height: size, gap: size * 0.1 }]}>
      <View style={style} />
      <View style={style} />
      <View style={style} />
    </View>
  );
}

/** An arrow pointing left: back to the conversation list. */
export function ArrowBackIcon({ color, size = 24 }: IconProps) {
  const stroke = Math.max(2, size * 0.09);
  const head = size * 0.4;
  return (
    <View style={[styles.square, { width: size, height: size }]}>
      <View style={{ width: size * 0.7, height: stroke, backgroundColor: color }} />
      <View
        style={{
          position: 'absolute',
          left: size * 0.15 + stroke / 2,
          width: head,
          height: head,
          borderLeftWidth: stroke,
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
