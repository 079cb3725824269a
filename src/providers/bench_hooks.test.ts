import type { BenchTarget } from './bench_hooks';

const page = globalThis as { __quorvixBench?: BenchTarget };

function setFlag(flag: string | undefined): void {
  // Node keeps every value as text: an absent flag is deleted, not set to "undefined".
  if (flag === undefined) delete process.env.EXPO_PUBLIC_QUORVIX_BENCH;
  else process.env.EXPO_PUBLIC_QUORVIX_BENCH = flag;
}

/**
 * A root with the bench hook installed, from the app's modules as a build with the benchmark
 * flag `flag` has them: a registry of modules of their own, the renderer and React among them.
 */
function rootBuiltWith(flag: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_QUORVIX_BENCH;
  setFlag(flag);
  try {
    let root!: ReturnType<typeof renderRoot>;
    jest.isolateModules(() => {
      root = renderRoot();
    });
    return root;
  } finally {
    setFlag(saved);
  }
}

function renderRoot() {
  const { setUpLocator } = require('../configs/locator') as typeof import('../configs/locator');
  const { useBenchHooks } = require('./bench_hooks') as typeof import('./bench_hooks');
  const { ProviderContainer, ProviderScope } =
    require('./provider_scope') as typeof import('./provider_scope');
  const { ChannelProvider } = require('./channel') as typeof import('./channel');
  const testing =
    require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
  const { createElement } = require('react') as typeof import('react');
  setUpLocator();
  const container = new ProviderContainer();
  function Host() {
    useBenchHooks();
    return null;
  }
  const view = testing.render(
    createElement(ProviderScope, { container, children: createElement(Host) }),
  );
  return { view, container, ChannelProvider };
}

describe('the bench hook', () => {
  it("of the benchmark's build shows the root's channel state, until the root goes", () => {
    const { view, container, ChannelProvider } = rootBuiltWith('1');
    // Installing it made no provider: the screens make it when they first need it.
    expect(container.has(ChannelProvider)).toBe(false);
    const channelProvider = container.get(ChannelProvider);
    expect(page.__quorvixBench?.channelProvider).toBe(channelProvider);
    view.unmount();
    expect(page.__quorvixBench).toBeUndefined();
  });

  it.each([[undefined], [''], ['0']])('of a build with the flag %p leaves nothing', (flag) => {
    const { view, container, ChannelProvider } = rootBuiltWith(flag);
    container.get(ChannelProvider);
    expect(page.__quorvixBench).toBeUndefined();
    view.unmount();
  });
});
