import { useEffect } from 'react';

import { ChannelProvider } from './channel';
import { useRead } from './provider_scope';

// Bundled in only when EXPO_PUBLIC_QUORVIX_BENCH is "1" at build time (the benchmark's own web
// build): the measuring page then reaches the channel state the way the unread polls do, through
// the provider's operations. Every other build compiles this to nothing.
const ENABLED = process.env.EXPO_PUBLIC_QUORVIX_BENCH === '1';

export function useBenchHooks(): void {
  const channelProvider = useRead(ChannelProvider);
  useEffect(() => {
    if (!ENABLED) return;
    const target = globalThis as { __quorvixBench?: unknown };
    target.__quorvixBench = { channelProvider };
    return () => {
      delete target.__quorvixBench;
    };
  }, [channelProvider]);
}
