import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { openSans } from '../../../configs/styles/fonts';
import { TextConfig } from '../../../configs/styles/text_config';

/** What a screen may change of the shared input look. */
export interface InputDecoration {
  hintText?: string;
  /** The box colour: `Space` light unless given (the store screen passes white). */
  fillColor?: string;
  /** An icon at the start of the box, before the text. */
  prefixIcon?: ReactNode;
}

/** Error lines under fields and drop-downs: an opaque deep red. */
export const FIELD_ERROR_COLOR = 'rgba(213, 0, 0, 1)';

export const inputStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderRadius: 4,
    paddingLeft: 12,
    backgroundColor: ColorConfig.Space.light,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    padding: 0,
    margin: 0,
    borderWidth: 0,
    ...TextConfig.body.regular15,
    color: ColorConfig.Set.normal,
  },
  // A solid shade rather than transparency: a see-through box shows the page through it unevenly.
  disabled: { backgroundColor: ColorConfig.Space.normal },
  disabledText: { color: ColorConfig.Set.lighter },
  prefixIcon: { marginRight: 8 },
  fieldError: {
    ...TextConfig.body.regular12,
    color: FIELD_ERROR_COLOR,
    marginTop: 4,
    marginLeft: 12,
  },
  dropdownError: {
    fontFamily: openSans(500),
    fontSize: 11,
    letterSpacing: 0.25,
    lineHeight: 22,
    color: FIELD_ERROR_COLOR,
  },
});

export const HINT_COLOR = ColorConfig.Set.lightest;
