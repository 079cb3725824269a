/*
 * Renders the language sheet on fake secure storage and follows a choice from the stored entries
 * to the checked row and back. Storage and container are set up again before each test; a test
 * that needs a stored language must write it before opening the sheet, because opening waits for
 * the language to load.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { installFakes } from '../../../platform/fakes';
import type { MemorySecureStorage } from '../../../platform/fakes';
import { LanguageProvider } from '../../../providers/language_provider';
import { ProviderContainer, ProviderScope } from '../../../providers/provider_scope';
import { AppLanguageDialogWidget } from './app_language_dialog_widget';

let storage: MemorySecureStorage;
let container: ProviderContainer;
beforeEach(() => {
  storage = installFakes().secureStorage;
  container = new ProviderContainer();
});

async function openSheet(onClose = jest.fn()) {
  render(
    <ProviderScope container={container}>
      <AppLanguageDialogWidget visible onClose={onClose} />
    </ProviderScope>,
  );
  await act(() => container.get(LanguageProvider).loaded);
  return onClose;
}

/**
 * Comparing this whole list with a single row proves both which row is checked and that no other
 * is.
 */
const checkedRows = () =>
  screen
    .getAllByRole('button')
    .filter((row) => within(row).queryByTestId('language-check') !== null);

it('lists the four languages in their own names, the current one checked', async () => {
  // A language with a country takes two entries: `zh` with `TW` checks the traditional Chinese
  // row.
  storage.entries.set('locale', 'zh');
  storage.entries.set('locale_country', 'TW');
  await openSheet();
  expect(screen.getByRole('header', { name: '選擇語言' })).toBeTruthy();
  expect(
    screen.getAllByRole('button').map((row) => within(row).getByText(/./).props.children),
  ).toEqual(['English', '中文（简体）', '中文（繁體）', 'ไทย']);
  expect(checkedRows()).toEqual([
    screen.getByRole('button', { name: '中文（繁體）', selected: true }),
  ]);
});

it('switches the language on a tap, closes, and saves the choice', async () => {
  const onClose = await openSheet();
  // With no language stored by the test, English is the current one.
  expect(checkedRows()).toEqual([screen.getByRole('button', { name: 'English' })]);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: '中文（简体）' })));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(container.get(LanguageProvider).locale.toString()).toBe('zh');
  expect(screen.getByRole('header', { name: '选择语言' })).toBeTruthy();
  expect(checkedRows()).toEqual([screen.getByRole('button', { name: '中文（简体）' })]);
  // Compares the entire storage, so a leftover country entry would fail here.
  expect(Object.fromEntries(storage.entries)).toEqual({ locale: 'zh' });
});
