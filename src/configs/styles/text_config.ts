import type { TextStyle } from 'react-native';

import { openSans } from './fonts';
import type { FontWeight } from './fonts';

/**
 * One OpenSans style. The weight lives in the family name (see `openSans`), so no fontWeight is
 * set; the line height is given as a multiple of the size, the way the designs state it.
 */
function openSansStyle(
  size: number,
  weight: FontWeight,
  letterSpacing: number,
  heightMultiple: number,
): TextStyle {
  return {
    fontFamily: openSans(weight),
    fontSize: size,
    letterSpacing,
    lineHeight: size * heightMultiple,
  };
}

export const TextConfig = {
  heading: {
    /** Dialog titles. */
    semiBold20: openSansStyle(20, 600, 0.15, 1.2),
    /** Sheet titles ("Select Language"). */
    semiBold17: openSansStyle(17, 600, 0.14, 1.411764705882353),
  },
  body: {
    /** The login screen's language button. */
    regular17: openSansStyle(17, 400, 0.5, 1.411764705882353),
    /** Field text, hints, dialog text, list text. */
    regular15: openSansStyle(15, 400, 0.25, 1.3333333333333333),
    /** Button labels, names in lists. */
    semiBold15: openSansStyle(15, 600, 0.1, 1.3333333333333333),
    /** Small labels: radio rows, error lines. */
    regular12: openSansStyle(12, 400, 0.4, 1.3333333333333333),
  },
} as const;
