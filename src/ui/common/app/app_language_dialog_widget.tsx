import { supportedLanguages } from '../../../l10n/generated/app_localizations';
import type { AppLocale } from '../../../l10n/generated/app_localizations';
import { useAppLocalizations } from '../../../l10n/use_app_localizations';
import { LanguageProvider } from '../../../providers/language_provider';
import { useWatch } from '../../../providers/provider_scope';
import { AppChoiceSheetWidget } from './app_choice_sheet_widget';

export interface AppLanguageDialogWidgetProps {
  visible: boolean;
  /** Asked for by a pick, the back button or a tap above the sheet. */
  onClose: () => void;
}

const LANGUAGE_OPTIONS = supportedLanguages.map(({ locale, ownName }) => ({
  value: locale,
  label: ownName,
}));

/** The language sheet: slides up from the bottom; the current language carries a check mark. */
export function AppLanguageDialogWidget({ visible, onClose }: AppLanguageDialogWidgetProps) {
  const language = useWatch(LanguageProvider);
  const l10n = useAppLocalizations();

  return (
    <AppChoiceSheetWidget<AppLocale>
      visible={visible}
      title={l10n.selectLanguage}
      options={LANGUAGE_OPTIONS}
      isSelected={(locale) => locale.equals(language.locale)}
      // Not awaited: the language applies at once, saving it may finish later.
      onChoose={(locale) => void language.changeLanguage(locale)}
      onClose={onClose}
      checkTestID="language-check"
    />
  );
}
