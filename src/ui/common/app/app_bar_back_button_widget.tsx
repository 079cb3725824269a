import { ColorConfig } from '../../../configs/styles/color_config';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { useAppNavigation } from '../../../routes/app_navigation';
import { ArrowBackIcon } from '../../home/app_bar_icons';
import { AppBarButtonWidget } from './app_bar_button_widget';
import { useCloseOnce } from './use_close_once';

/**
 * The app bar's back button: closes the page, handing nothing back. A page opened straight from
 * the address bar has nothing below it, and then shows no button.
 */
export function AppBarBackButtonWidget() {
  const l10n = useAppLocalizations();
  const navigation = useAppNavigation();
  const close = useCloseOnce();
  if (!navigation.canPop()) return null;
  return (
    <AppBarButtonWidget label={l10n.back} onPress={() => close()}>
      <ArrowBackIcon color={ColorConfig.white} />
    </AppBarButtonWidget>
  );
}
