/*
 * Tests the message bar through its rendered host: calls to the shared state go in, and the alert
 * on screen is what gets checked. Timing cases use the fake clock, while taps and swipes are fired
 * at the drawn bar. The state is one module-level object that outlives each render, so it has to
 * be emptied after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ColorConfig } from '../configs/styles/color_config';
import { installFakes } from '../platform/fakes';
import {
  dismissMessage,
  MessageBarHost,
  resetStatusBar,
  showMessage,
  showNotice,
} from './message_bar';

// Clears the showing message, the queue and the pending timer. This comes before the return to
// real timers, so that a fake timer is cancelled by the fake clock that made it.
afterEach(() => {
  act(() => dismissMessage());
  jest.useRealTimers();
});

/**
 * Plays a whole drag: start, halfway, then release at the full distance. The velocity stays the
 * same from the active step on, so distance and speed can be tested apart.
 */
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
  // One millisecond short of the default 4000, then the last one, which pins the exact moment the
  // bar goes.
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
  // Now 4500 ms after the first message, past its 4000, but only 1500 into the second. A timer
  // left over from the first would have hidden it.
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.getByText('second')).toBeTruthy();
});

describe('notices', () => {
  it('stay 8 s each and queue behind one another instead of replacing', () => {
    jest.useFakeTimers();
    render(<MessageBarHost />);
    act(() => showNotice('3 new messages in Shop A'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => showNotice('Shop B needs you to sign in'));
    // 1000 + 6999 leaves the first notice at 7999 of its 8000 ms, although the second has been
    // queued for most of that time.
    act(() => jest.advanceTimersByTime(6999));
    expect(screen.getByText('3 new messages in Shop A')).toBeTruthy();
    expect(screen.queryByText('Shop B needs you to sign in')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('3 new messages in Shop A')).toBeNull();
    // The second gets its own full time from when it shows.
    act(() => jest.advanceTimersByTime(7999));
    expect(screen.getByText('Shop B needs you to sign in')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a tap acts and brings the next one', () => {
    const opened: string[] = [];
    render(<MessageBarHost />);
    // The handler records the tap, so the test sees both effects: the action ran and the queue
    // moved on.
    act(() => showNotice('first', { onPress: () => opened.push('first') }));
    act(() => showNotice('second'));
    fireEvent.press(screen.getByRole('button', { name: 'first' }));
    expect(opened).toEqual(['first']);
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('a swipe brings the next one', () => {
    render(<MessageBarHost />);
    act(() => showNotice('first'));
    act(() => showNotice('second'));
    act(() => swipe(150, 0));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('the extra action runs its own handler, not the tap of the bar', () => {
    const done: string[] = [];
    render(<MessageBarHost />);
    act(() =>
      showNotice('3 new messages in Shop A', {
        // Both handlers write to the same list, so a tap that also reached the bar's own handler
        // would add 'open'.
        onPress: () => done.push('open'),
        action: { label: 'Allow', onPress: () => done.push('allow') },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    expect(done).toEqual(['allow']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a message covers a notice at once, and the notice comes back with its whole time', () => {
    jest.useFakeTimers();
    render(<MessageBarHost />);
    act(() => showNotice('3 new messages in Shop A'));
    act(() => jest.advanceTimersByTime(7000));
    act(() => showMessage('Saved'));
    expect(screen.queryByText('3 new messages in Shop A')).toBeNull();
    // The message's 4000 ms run out and the notice returns. It then survives another 7999 ms,
    // which it could not do on the 1000 ms it had left when it was covered.
    act(() => jest.advanceTimersByTime(4000));
    act(() => jest.advanceTimersByTime(7999));
    expect(screen.getByText('3 new messages in Shop A')).toBeTruthy();
  });

  it('dismissMessage forgets the waiting ones too', () => {
    render(<MessageBarHost />);
    act(() => showNotice('first'));
    act(() => showNotice('second'));
    // Dismissing only the showing notice would bring up 'second' and leave an alert on screen.
    act(() => dismissMessage());
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

// Distance or speed alone is enough, in either direction. The fling row travels just 30 and moves
// against its own drag, yet still dismisses; the same 30 at a speed of 100 does not.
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
  // Renamed because `screen` is already the testing library's query object here.
  const { screen: fakeScreen } = installFakes();
  resetStatusBar();
  expect(fakeScreen.statusBar).toEqual({ style: 'dark', backgroundColor: ColorConfig.white });
});
