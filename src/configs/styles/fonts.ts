import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_500Medium } from '@expo-google-fonts/open-sans/500Medium';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';

/**
 * Android picks a custom font's weight by family name, not by fontWeight, so every weight the
 * styles use is its own family. Only these files are bundled.
 */
export const FONT_FILES = {
  'OpenSans-400': OpenSans_400Regular,
  'OpenSans-500': OpenSans_500Medium,
  'OpenSans-600': OpenSans_600SemiBold,
  'OpenSans-700': OpenSans_700Bold,
  'Roboto-400': Roboto_400Regular,
  'Roboto-500': Roboto_500Medium,
};

export type FontWeight = 400 | 500 | 600 | 700;

export function openSans(weight: FontWeight): string {
  return `OpenSans-${weight}`;
}

export function roboto(weight: 400 | 500): string {
  return `Roboto-${weight}`;
}
