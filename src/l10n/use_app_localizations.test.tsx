/*
 * Renders one label through the localisation hook and checks its text in three successive states:
 * before the saved language has been read, once it has loaded, and after an explicit change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakes } from '../platform/fakes';
import { LanguageProvider } from '../providers/language_provider';
import { ProviderContainer, ProviderScope } from '../providers/provider_scope';
import { AppLocale } from './app_locale';
import { useAppLocalizations } from './use_app_localizations';

function CancelLabel() {
  return <Text>{useAppLocalizations().cancel}</Text>;
}

it('draws in English until the saved language is read, then follows every change', async () => {
  installFakes().secureStorage.entries.set('locale', 'th');
  const container = new ProviderContainer();
  render(
    <ProviderScope container={container}>
      <CancelLabel />
    </ProviderScope>,
  );
  // Must run before `loaded` is awaited: the store already holds 'th', yet the first render cannot
  // know it and shows English.
  expect(screen.getByText('Cancel')).toBeTruthy();
  const language = container.get(LanguageProvider);
  await act(() => language.loaded);
  expect(screen.getByText('ยกเลิก')).toBeTruthy();
  await act(() => language.changeLanguage(AppLocale.zhTw));
  expect(screen.getByText('取消')).toBeTruthy();
});
