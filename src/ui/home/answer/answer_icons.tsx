/*
 * Draws two icons out of bordered and filled views, with every offset a fraction of `size`, so
 * they scale as a whole. The strokes alone have a lower bound.
 */
import { StyleSheet, View } from 'react-native';

/** The glyphs of "Answer next" and the quick replies, drawn from plain views like the others. */
interface IconProps {
  color: string;
  size?: number;
}

/** A speech bubble with an arrow through it: on to the next buyer who waits. */
export function AnswerNextIcon({ color, size = 24 }: IconProps) {
  // 2.16 at size 24; under about 22 the floor of 2 holds, so thin lines do not fade.
  const stroke = Math.max(2, size * 0.09);
  const head = size * 0.32;
  // The bubble's middle lies at 0.14 + 0.58 / 2 = 0.43 of the size, and shaft and head are centred
  // on that same height: change one and the others must follow. The head is a square with only its
  // top and right borders, turned by 45 degrees so that their corner points right.
  return (
    <View style={[styles.square, { width: size, height: size }]}>
      <View
        style={{
          position: 'absolute',
          left: size * 0.06,
          top: size * 0.14,
          width: size * 0.62,
          height: size * 0.58,
          borderWidth: stroke,
          borderColor: color,
          borderRadius: size * 0.16,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: size * 0.34,
          top: size * 0.43 - stroke / 2,
          width: size * 0.56,
          height: stroke,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          right: size * 0.08,
          top: size * 0.43 - head / 2,
          width: head,
          height: head,
          borderRightWidth: stroke,
          borderTopWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** A speech bubble with lines of text: the saved replies. */
export function QuickReplyIcon({ color, size = 24 }: IconProps) {
  const stroke = Math.max(2, size * 0.09);
  // Shared by both text lines; half the thickness as radius rounds their ends fully.
  const line = { height: stroke, backgroundColor: color, borderRadius: stroke / 2 };
  return (
    <View style={[styles.square, { width: size, height: size }]}>
      <View
        style={{
          width: size * 0.86,
          height: size * 0.68,
          borderWidth: stroke,
          borderColor: color,
          borderRadius: size * 0.14,
          justifyContent: 'center',
          paddingHorizontal: size * 0.12,
          gap: size * 0.1,
        }}
      >
        <View style={[line, { width: '100%' }]} />
        <View style={[line, { width: '60%' }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});
