// The web build's first download holds what the splash screen's picture needs, and nothing more:
// the navigation, every screen (the splash screen's decision included), the session provider and
// the message bar (app_router_host.tsx and what it imports) come in one chunk of their own (the
// bundler splits at import()), fetched as soon as the first frame is drawn, while the splash
// screen waits its second. One chunk rather than several: chunks that share modules make a
// common one, which the page loads at the start.
//
// Not React.lazy: a lazy screen suspends on its first render even when its chunk is long in, and
// React holds a revealed Suspense boundary back for up to 300 ms; these screens draw at once.
import { createElement, useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../configs/styles/theme';
import { debugLog } from '../helpers/debug_log';
import { SplashView } from '../splash_view';
import { opensOnSplash } from './route_table';

/** The wait before a chunk that failed to arrive is asked for again. */
const RETRY_MS = 1000;

/** One chunk: its module once it is in, and the fetch under way. */
class Chunk<M> {
  module?: M;
  private loading?: Promise<M>;

  constructor(
    private readonly name: string,
    private readonly fetch: () => Promise<M>,
  ) {}

  /** Fetches the chunk once the frame being drawn is on screen, so it never holds that frame up. */
  loadAfterFrame(): Promise<M> {
    if (this.module !== undefined) return Promise.resolve(this.module);
    return new Promise<void>((resolve) => {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }).then(() => this.load());
  }

  load(): Promise<M> {
    this.loading ??= this.fetch().then(
      (module) => (this.module = module),
      (error: unknown) => {
        // The next request tries again.
        this.loading = undefined;
        debugLog(`loading the ${this.name} chunk failed: ${String(error)}`);
        throw error;
      },
    );
    return this.loading;
  }

  /** The view `name` of this chunk, drawn as soon as the chunk is in; `waiting` until then. */
  component<K extends keyof M & string>(
    name: K,
    waiting: () => ReactElement | null,
  ): ComponentType {
    const chunk = this;
    function DeferredScreen(props: object) {
      const [, setArrived] = useState(0);
      const Screen = chunk.module?.[name] as ComponentType | undefined;
      useEffect(() => {
        if (Screen !== undefined) return;
        let left = false;
        let retry: ReturnType<typeof setTimeout> | undefined;
        const fetchChunk = () =>
          chunk.loadAfterFrame().then(
            () => !left && setArrived((count) => count + 1),
            // Logged by load(); the app cannot go on without it, so it asks again.
            () => {
              if (!left) retry = setTimeout(fetchChunk, RETRY_MS);
            },
          );
        void fetchChunk();
        return () => {
          left = true;
          clearTimeout(retry);
        };
      }, [Screen]);
      return Screen === undefined ? waiting() : createElement(Screen, props);
    }
    DeferredScreen.displayName = `Deferred(${name})`;
    return DeferredScreen;
  }
}

const later = new Chunk('later', () => import('./app_router_host'));

// The navigation comes with the later screens: the first frame is the splash screen's picture,
// drawn without it, and the splash screen takes over when it is in. An address that opens
// another page first (the login screen) shows the page's background until then.
export const AppRouterHost = later.component('AppRouterHost', () =>
  opensOnSplash(location.pathname)
    ? createElement(SplashView)
    : createElement(View, { style: styles.waiting }),
);

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: AppTheme.background } });
