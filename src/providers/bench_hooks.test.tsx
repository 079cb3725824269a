/*
 * Renders a bare host under a provider scope and watches `globalThis.__quorvixBench` to see what
 * the given hook puts there and takes away.
 */
import { render } from '@testing-library/react-native';

import { locator, setUpLocator } from '../configs/locator';
import { useBenchHooks, useExposedProviders, type BenchTarget } from './bench_hooks';
import { ChannelProvider } from './channel';
import { ProviderContainer, ProviderScope } from './provider_scope';

const page = globalThis as { __quorvixBench?: BenchTarget };

/**
 * The hook must run inside a component beneath `ProviderScope`, since its provider lookup comes
 * from that scope.
 */
function rootWith(hook: () => void, container: ProviderContainer) {
  function Host() {
    hook();
    return null;
  }
  return render(
    <ProviderScope container={container}>
      <Host />
    </ProviderScope>,
  );
}

beforeEach(() => {
  locator.reset();
  setUpLocator();
});

describe('the bench hook', () => {
  it("of the benchmark's build shows the root's channel state, until the root goes", () => {
    const container = new ProviderContainer();
    const view = rootWith(useExposedProviders, container);
    // Installing it made no provider: the screens make it when they first need it.
    expect(container.has(ChannelProvider)).toBe(false);
    const channelProvider = container.get(ChannelProvider);
    expect(page.__quorvixBench?.channelProvider).toBe(channelProvider);
    // Unmounting runs the effect's cleanup, which deletes the global.
    view.unmount();
    expect(page.__quorvixBench).toBeUndefined();
  });

  it('of every other build leaves nothing on the page', () => {
    // `useBenchHooks` is chosen once, as its module loads, so this precondition on the test run's
    // own environment decides which hook is rendered below.
    expect(process.env.EXPO_PUBLIC_QUORVIX_BENCH).not.toBe('1');
    const container = new ProviderContainer();
    rootWith(useBenchHooks, container);
    container.get(ChannelProvider);
    expect(page.__quorvixBench).toBeUndefined();
  });
});
