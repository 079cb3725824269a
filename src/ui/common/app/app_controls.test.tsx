/*
 * Renders the confirmation dialog, the top bar, the loading overlay and the pull-to-refresh body
 * on top of platform fakes, and checks what ends up on screen. The dialog is opened through a
 * small host component inside a provider scope, and its tests press the buttons by their English
 * names. The refresh test settles its promise by hand, so the state between the pull and its end
 * can be observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, Text } from 'react-native';

import { ColorConfig } from '../../../configs/styles/color_config';
import { installFakes } from '../../../platform/fakes';
import type { FakeScreen } from '../../../platform/fakes';
import { LanguageProvider } from '../../../providers/language_provider';
import { ProviderContainer, ProviderScope } from '../../../providers/provider_scope';
import { AppAlertDialogWidget } from './app_alert_dialog_widget';
import { AppBarWidget } from './app_bar_widget';
import { AppLoadingWidget } from './app_loading_widget';
import { AppScaffoldRefreshBodyWidget } from './app_scaffold_refresh_body_widget';

let fakeScreen: FakeScreen;
beforeEach(() => {
  fakeScreen = installFakes().screen;
});

describe('confirmation dialog', () => {
  // The dialog's visibility is controlled from outside, so this host owns the flag. Confirming
  // does not clear it here: the closer is handed to `onConfirm`, and the test decides whether to
  // call it.
  function DeleteStaff({ onConfirm }: { onConfirm: (close: () => void) => void }) {
    const [open, setOpen] = useState(true);
    return (
      <AppAlertDialogWidget
        visible={open}
        title="Delete staff?"
        content="Are you sure you want to delete the selected staff?"
        onConfirm={() => onConfirm(() => setOpen(false))}
        onDismiss={() => setOpen(false)}
      />
    );
  }

  async function openDialog(onConfirm: (close: () => void) => void) {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <DeleteStaff onConfirm={onConfirm} />
      </ProviderScope>,
    );
    // Waits for the language inside `act`, so that a re-render it causes is applied before a test
    // looks up text.
    await act(() => container.get(LanguageProvider).loaded);
  }

  it('closes on Cancel without running the action', async () => {
    const onConfirm = jest.fn();
    await openDialog(onConfirm);
    expect(screen.getByText('Are you sure you want to delete the selected staff?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Delete staff?')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('runs the action on Confirm and leaves the closing to it', async () => {
    // The mock calls the closer it receives; with a bare `jest.fn()` the host's confirm handler
    // would leave the dialog open.
    const onConfirm = jest.fn((close: () => void) => close());
    await openDialog(onConfirm);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Delete staff?')).toBeNull();
  });
});

it('colours the status bar in the primary colour under the top bar', () => {
  render(<AppBarWidget title="Settings" actions={<Text>action</Text>} />);
  expect(screen.getByRole('header', { name: 'Settings' })).toBeTruthy();
  expect(screen.getByText('action')).toBeTruthy();
  expect(fakeScreen.statusBar).toEqual({ style: 'light', backgroundColor: ColorConfig.primary });
});

it('draws the loading overlay only while visible', () => {
  const view = render(<AppLoadingWidget visible={false} />);
  // Null means that nothing was rendered, not even an invisible view that could still take
  // touches.
  expect(view.toJSON()).toBeNull();
  view.rerender(<AppLoadingWidget visible />);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(ColorConfig.primary);
});

it('keeps the refresh ring until the refresh action settles, also when it fails', async () => {
  // Replaced on every call of `onRefresh`, since a promise runs its executor at once; after the
  // second pull it settles the second promise.
  let finish: (failure?: Error) => void = () => undefined;
  const onRefresh = jest.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = (failure) => (failure ? reject(failure) : resolve());
      }),
  );
  render(
    <AppScaffoldRefreshBodyWidget onRefresh={onRefresh}>
      <Text>rows</Text>
    </AppScaffoldRefreshBodyWidget>,
  );
  // Looked up anew on each call, so that `refreshing` is read from the latest render.
  const ring = () => screen.UNSAFE_getByType(RefreshControl);
  expect(ring().props.refreshing).toBe(false);

  act(() => ring().props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(ring().props.refreshing).toBe(true);
  // The ring is cleared in a promise callback, after the settling itself; the async form of `act`
  // lets that callback run before the next check.
  await act(async () => finish());
  expect(ring().props.refreshing).toBe(false);

  act(() => ring().props.onRefresh());
  await act(async () => finish(new Error('offline')));
  expect(ring().props.refreshing).toBe(false);
});
