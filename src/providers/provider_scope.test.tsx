/*
 * Checks how views and providers are tied together by ProviderScope, with a small counter as the
 * provider. Views look the counter up by its class, and the container builds it once and hands the
 * same object to the test, which changes it inside `act` and then compares the screen and the
 * number of renders. Mock functions called in the view bodies count those renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { ProviderContainer, ProviderScope, useRead, useSelect, useWatch } from './provider_scope';

class Counter extends ChangeNotifier {
  static built = 0;
  count = 0;
  constructor() {
    super();
    Counter.built++;
  }
  /**
   * Can change the count silently, which lets a test tell a change of state from a notification.
   */
  increment(notify: boolean) {
    this.count++;
    if (notify) this.notifyListeners();
  }
}

const watcherRendered = jest.fn();
const readerRendered = jest.fn();
function Watcher() {
  watcherRendered();
  return <Text>watched {useWatch(Counter).count}</Text>;
}
function Reader() {
  readerRendered();
  useRead(Counter);
  return <Text>reader</Text>;
}

beforeEach(() => {
  // The count of built instances is static, so it would carry over from one test to the next.
  Counter.built = 0;
  watcherRendered.mockClear();
  readerRendered.mockClear();
});

it('builds a provider on first lookup, re-renders watchers only on notify, disposes with the root', () => {
  const container = new ProviderContainer();
  const view = render(
    <ProviderScope container={container}>
      <Watcher />
      <Reader />
    </ProviderScope>,
  );
  expect(Counter.built).toBe(1);
  const counter = container.get(Counter);

  // The count is now 1, but without a notification the screen keeps 0. The next increment
  // notifies, and the text goes straight from 0 to 2 with one further render.
  act(() => counter.increment(false));
  expect(screen.getByText('watched 0')).toBeTruthy();

  act(() => counter.increment(true));
  expect(screen.getByText('watched 2')).toBeTruthy();
  expect([watcherRendered.mock.calls.length, readerRendered.mock.calls.length]).toEqual([2, 1]);

  // Unmounting runs the scope's effect cleanup, which disposes the container and with it the
  // counter.
  view.unmount();
  expect(counter.isDisposed).toBe(true);
  expect(counter.hasListeners).toBe(false);
});

it('builds nothing the screens never look up', () => {
  render(
    <ProviderScope>
      <Text>nothing</Text>
    </ProviderScope>,
  );
  expect(Counter.built).toBe(0);
});

const parityRendered = jest.fn();
const countRendered = jest.fn();

it('re-renders a selecting view only when a notify changes what it selected', () => {
  const container = new ProviderContainer();
  function Parity() {
    parityRendered();
    const even = useSelect(Counter, (counter) => counter.count % 2 === 0);
    return <Text>{even ? 'even' : 'odd'}</Text>;
  }
  function Count() {
    countRendered();
    return <Text>count {useSelect(Counter, (counter) => counter.count)}</Text>;
  }
  render(
    <ProviderScope container={container}>
      <Parity />
      <Count />
    </ProviderScope>,
  );
  const counter = container.get(Counter);

  act(() => counter.increment(true));
  act(() => {
    // Two changes, one notify: the parity is back where it was.
    counter.increment(false);
    counter.increment(false);
    counter.notifyListeners();
  });
  expect(screen.getByText('count 3')).toBeTruthy();
  expect(screen.getByText('odd')).toBeTruthy();
  // The count goes 0, 1, 3 over two notifications. Its parity goes even, odd, odd, so Parity
  // renders twice and Count three times.
  expect([parityRendered.mock.calls.length, countRendered.mock.calls.length]).toEqual([2, 3]);
});
