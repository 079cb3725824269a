import { Pressable, StyleSheet } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { useAppNavigation } from '../../../routes/app_navigation';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { ArrowBackIcon } from '../../home/app_bar_icons';

/**
 * The app bar's back button: closes the page. A page opened straight from the address bar has
 * nothing below it, and then shows no button.
 */
export function AppBarBackButtonWidget() {
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  if (!navigation.canPop()) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={l10n.back}
      onPress={() => navigation.pop()}
      android_ripple={{ borderless: true, radius: 20, color: 'rgba(255, 255, 255, 0.3)' }}
      style={styles.button}
    >
      <ArrowBackIcon color={ColorConfig.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
