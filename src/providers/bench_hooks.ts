import { useEffect } from 'react';

import { ChannelProvider } from './channel';
import { useProviderLookup } from './provider_scope';

/** What the benchmark's measuring page finds on `globalThis.__quorvixBench`. */
export interface BenchTarget {
  readonly channelProvider: ChannelProvider;
}

/**
 * The benchmark's web build (EXPO_PUBLIC_QUORVIX_BENCH is "1" when it is bundled) lets the
 * measuring page reach the channel state the way the unread polls do, through the provider's
 * operations. The provider is looked up when the page reads it, not when this runs, so it is
 * still made by the screen that first needs it, as in every other build.
 */
function useExposedProviders(): void {
  const lookUp = useProviderLookup();
  useEffect(() => {
    const target = globalThis as { __quorvixBench?: BenchTarget };
    target.__quorvixBench = {
      get channelProvider() {
        return lookUp(ChannelProvider);
      },
    };
    return () => {
      delete target.__quorvixBench;
    };
  }, [lookUp]);
}

function noBenchHooks(): void {}

/**
 * Installed once, under the provider scope, by the app's navigation host. Every build but the
 * benchmark's gets the empty hook: the flag is written into the bundle, so the other is dropped.
 */
export const useBenchHooks: () => void =
  process.env.EXPO_PUBLIC_QUORVIX_BENCH === '1' ? useExposedProviders : noBenchHooks;
