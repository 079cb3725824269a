import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ColorConfig } from '../configs/styles/color_config';
import { installFakes } from '../platform/fakes';
import { dismissMessage, MessageBarHost, resetStatusBar, showMessage } from './message_bar';

afterEach(() => {
  act(() => dismissMessage());
  jest.useRealTimers();
});

function swipe(translationX: number, velocityX: number) {
  fireGestureHandler(getByGestureTestId('message-bar-swipe'), [
    { state: State.BEGAN, translationX: 0, velocityX: 0 },
    { state: State.ACTIVE, translationX: translationX / 2, velocityX },
    { state: State.END, translationX, velocityX },
  ]);
}

it('shows the text at the bottom until the display time is over', () => {
  jest.useFakeTimers();
  render(<MessageBarHost />);
  expect(screen.queryByRole('alert')).toBeNull();
  act(() => showMessage('Token expired'));
  expect(screen.getByRole('alert', { name: 'Token expired' })).toBeTruthy();
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('Token expired')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Token expired')).toBeNull();
});

it('replaces the message showing, which then no longer cuts the new one short', () => {
  jest.useFakeTimers();
  render(<MessageBarHost />);
  act(() => showMessage('first'));
  act(() => jest.advanceTimersByTime(3000));
  act(() => showMessage('second'));
  expect(screen.queryByText('first')).toBeNull();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByText('second')).toBeTruthy();
});

it.each<[string, number, number, boolean]>([
  ['a long swipe to the right', 150, 0, true],
  ['a long swipe to the left', -150, 0, true],
  ['a short fling', 30, -1200, true],
  ['a short, slow drag', 30, 100, false],
])('%s dismissed: %s', (_, translationX, velocityX, dismissed) => {
  render(<MessageBarHost />);
  act(() => showMessage('Saved'));
  act(() => swipe(translationX, velocityX));
  expect(screen.queryByText('Saved') === null).toBe(dismissed);
});

it('resets the status bar to white with dark icons', () => {
  const { screen: fakeScreen } = installFakes();
  resetStatusBar();
  expect(fakeScreen.statusBar).toEqual({ style: 'dark', backgroundColor: ColorConfig.white });
});
