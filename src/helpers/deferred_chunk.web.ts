// A part of the web build that the bundler puts in a chunk of its own (it splits at import()),
// fetched when first needed and kept.
//
// Not React.lazy: a lazy view suspends on its first render even when its chunk is long in, and
// React holds a revealed Suspense boundary back for up to 300 ms; these views draw at once.
import { createElement, useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';

import { debugLog } from './debug_log';

/** The wait before a chunk that failed to arrive is asked for again. */
const RETRY_MS = 1000;
/** The longest wait for an idle moment before a chunk is fetched all the same. */
const IDLE_LIMIT_MS = 500;

/** One chunk: its module once it is in, and the fetch under way. */
export class Chunk<M> {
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

  /**
   * Fetches the chunk when the page is next idle, clear of the start-up's first frames and of
   * their work. (Asked for from the first frame instead, it can come in before the first render
   * when the request is made while the entry is still running.)
   */
  loadWhenIdle(): Promise<M> {
    if (this.module !== undefined) return Promise.resolve(this.module);
    return new Promise<void>((resolve) => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
      } else {
        // Without idle callbacks (Safari): this long after the start, its frames are drawn.
        setTimeout(resolve, IDLE_LIMIT_MS);
      }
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
