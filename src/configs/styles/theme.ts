import { ColorConfig } from './color_config';
import { roboto } from './fonts';

/** The app's light theme: primary colour, the theme font, icon and page colours. */
export const AppTheme = {
  title: 'Varnholt Quorvix',
  primary: ColorConfig.primary,
  fontFamily: roboto(400),
  iconColor: ColorConfig.Set.lighter,
  background: ColorConfig.Space.light,
  onPrimary: ColorConfig.white,
  themeAnimationMs: 200,
} as const;
