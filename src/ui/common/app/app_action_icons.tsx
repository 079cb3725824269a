/*
 * Draws a set of small icons out of coloured boxes, borders and rotations. The icons share one
 * pattern: lengths are fractions of `size`, so a glyph scales as a whole, while many line widths
 * have a lower limit that keeps small icons legible. `Square` gives them a common footprint and
 * centres what they put in it, and no state is held anywhere.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The glyphs of the management lists and forms (add, edit, delete, filter, remove, the login
 * kinds), drawn from plain views like the kit's other icons: nothing to load before they show.
 */
interface IconProps {
  color: string;
  size?: number;
}

/**
 * Children in the normal flow stack from top to bottom and are centred as a group; an absolutely
 * placed child is centred on its own and lies over the others.
 */
function Square({ size, children }: { size: number; children: ReactNode }) {
  return <View style={[styles.square, { width: size, height: size }]}>{children}</View>;
}

/** A plus sign. */
export function PlusIcon({ color, size = 24 }: IconProps) {
  // At size 24 the bars are 2.4 thick and 14.88 long; below size 20 the floor of 2 applies. The
  // second bar has to be absolute, or it would stack under the first instead of crossing it.
  const stroke = Math.max(2, size * 0.1);
  const arm = size * 0.62;
  return (
    <Square size={size}>
      <View style={{ width: arm, height: stroke, backgroundColor: color }} />
      <View style={{ position: 'absolute', width: stroke, height: arm, backgroundColor: color }} />
    </Square>
  );
}

/** A pencil lying from bottom left to top right. */
export function EditIcon({ color, size = 24 }: IconProps) {
  // The row is tip, shaft and end piece, laid out flat and then turned as one. The tip is a box of
  // no size whose coloured right border, cut by the transparent top and bottom ones, forms a
  // triangle pointing left. At size 24 it is 4.32 long and 4.8 high, matching the shaft; the gap
  // of 1 before the end piece does not scale.
  const body = size * 0.2;
  return (
    <Square size={size}>
      <View
        style={{ transform: [{ rotate: '-45deg' }], flexDirection: 'row', alignItems: 'center' }}
      >
        <View
          style={{
            width: 0,
            height: 0,
            borderTopWidth: body / 2,
            borderBottomWidth: body / 2,
            borderRightWidth: body * 0.9,
            borderTopColor: 'transparent',
            borderBottomColor: 'transparent',
            borderRightColor: color,
          }}
        />
        <View style={{ width: size * 0.56, height: body, backgroundColor: color }} />
        <View style={{ width: size * 0.12, height: body, marginLeft: 1, backgroundColor: color }} />
      </View>
    </Square>
  );
}

/** A waste bin with its lid. */
export function DeleteIcon({ color, size = 24 }: IconProps) {
  // Handle, lid and body stack in this order, 18.24 high in all at size 24. The body has no top
  // border because the lid closes it, and its two inner bars have no height of their own: the row
  // stretches them between the paddings.
  const stroke = Math.max(1.5, size * 0.08);
  return (
    <Square size={size}>
      <View
        style={{
          width: size * 0.22,
          height: stroke * 1.5,
          borderTopLeftRadius: stroke,
          borderTopRightRadius: stroke,
          backgroundColor: color,
        }}
      />
      <View style={{ width: size * 0.66, height: stroke, backgroundColor: color }} />
      <View
        style={{
          width: size * 0.5,
          height: size * 0.52,
          marginTop: stroke * 0.5,
          borderWidth: stroke,
          borderTopWidth: 0,
          borderBottomLeftRadius: size * 0.08,
          borderBottomRightRadius: size * 0.08,
          borderColor: color,
          flexDirection: 'row',
          justifyContent: 'space-evenly',
          paddingTop: size * 0.08,
          paddingBottom: size * 0.08,
        }}
      >
        <View style={{ width: stroke * 0.8, backgroundColor: color }} />
        <View style={{ width: stroke * 0.8, backgroundColor: color }} />
      </View>
    </Square>
  );
}

/** Three bars, each shorter than the one above: narrowing a list down. */
export function FilterIcon({ color, size = 24 }: IconProps) {
  // At size 24 the bars are 18, 12 and 5.28 wide and 2.16 thick. The fractions double as React
  // keys, so they must stay distinct.
  const stroke = Math.max(2, size * 0.09);
  return (
    <Square size={size}>
      {[0.75, 0.5, 0.22].map((width) => (
        <View
          key={width}
          style={{
            width: size * width,
            height: stroke,
            marginVertical: size * 0.07,
            backgroundColor: color,
          }}
        />
      ))}
    </Square>
  );
}

/** A round button face with a minus: takes an entry off a list. */
export function RemoveIcon({ color, size = 24 }: IconProps) {
  // `color` fills the disc and the minus is fixed to white, so a white `color` would make the
  // minus vanish. The radius of `size` is more than half the disc's width, which rounds it to a
  // full circle.
  return (
    <Square size={size}>
      <View
        style={[
          styles.square,
          { width: size * 0.84, height: size * 0.84, borderRadius: size, backgroundColor: color },
        ]}
      >
        <View
          style={{
            width: size * 0.44,
            height: Math.max(2, size * 0.1),
            backgroundColor: 'white',
          }}
        />
      </View>
    </Square>
  );
}

/** A chevron pointing right: the row opens something further. */
export function ChevronRightIcon({ color, size = 24 }: IconProps) {
  // Only the top and right borders are drawn; turned by 45 degrees, their shared corner points
  // right. The visible lines then fill just the right half of the box, so the negative margin
  // draws it back left, by half its value since the box is centred: 1.92 at size 24.
  const stroke = Math.max(1.5, size * 0.09);
  return (
    <Square size={size}>
      <View
        style={{
          width: size * 0.34,
          height: size * 0.34,
          marginLeft: -size * 0.16,
          borderRightWidth: stroke,
          borderTopWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </Square>
  );
}

/** A head and shoulders: a login name. */
export function PersonIcon({ color, size = 24 }: IconProps) {
  // Solid shapes without a stroke: at size 24 a head 8.64 across, a gap of 1.44 and shoulders 16.8
  // by 7.2.
  return (
    <Square size={size}>
      <View
        style={{
          width: size * 0.36,
          height: size * 0.36,
          borderRadius: size,
          backgroundColor: color,
        }}
      />
      <View
        style={{
          width: size * 0.7,
          height: size * 0.3,
          marginTop: size * 0.06,
          borderTopLeftRadius: size * 0.35,
          borderTopRightRadius: size * 0.35,
          backgroundColor: color,
        }}
      />
    </Square>
  );
}

/** An envelope: an e-mail address. */
export function MailIcon({ color, size = 24 }: IconProps) {
  // The flap is a square with right and bottom borders, turned so that their corner points down.
  // The negative top margin lifts its centre above the envelope's inner top edge, and `overflow:
  // 'hidden'` cuts off what sticks out, leaving a V. At size 24 the square is 11.81 wide and
  // lifted by 7.48.
  const stroke = Math.max(1.5, size * 0.08);
  const width = size * 0.82;
  const height = size * 0.6;
  return (
    <Square size={size}>
      <View
        style={{
          width,
          height,
          borderWidth: stroke,
          borderRadius: stroke,
          borderColor: color,
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <View
          style={{
            width: width * 0.6,
            height: width * 0.6,
            marginTop: -width * 0.38,
            borderRightWidth: stroke,
            borderBottomWidth: stroke,
            borderColor: color,
            transform: [{ rotate: '45deg' }],
          }}
        />
      </View>
    </Square>
  );
}

/** A handset seen from the front: a phone number. */
export function PhoneIcon({ color, size = 24 }: IconProps) {
  // Also the bottom padding, which keeps the short bar one line width off the lower edge.
  const stroke = Math.max(1.5, size * 0.08);
  return (
    <Square size={size}>
      <View
        style={{
          width: size * 0.46,
          height: size * 0.8,
          borderWidth: stroke,
          borderRadius: size * 0.1,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'flex-end',
          paddingBottom: stroke,
        }}
      >
        <View style={{ width: size * 0.14, height: stroke, backgroundColor: color }} />
      </View>
    </Square>
  );
}

/**
 * Shared by `Square` and the disc of `RemoveIcon`; a change here moves both.
 */
const styles = StyleSheet.create({
  square: { alignItems: 'center', justifyContent: 'center' },
});
