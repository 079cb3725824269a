// The web build's first download holds what the splash screen needs, and nothing more: every
// later screen comes in one chunk of its own (the bundler splits at import()), fetched as soon as
// the first frame is drawn, while the splash screen waits its second. One chunk rather than one
// per screen: chunks that share modules make a common one, which the page loads at the start.
// A screen asked for before the chunk is in shows the page's background until it is.
//
// Not React.lazy: a lazy screen suspends on its first render even when its chunk is long in, and
// React holds a revealed Suspense boundary back for up to 300 ms; these screens draw at once.
import { createElement, useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../configs/styles/theme';
import { debugLog } from '../helpers/debug_log';

/** One chunk: its module once it is in, and the fetch under way. */
class Chunk<M> {
  module?: M;
  private loading?: Promise<M>;

  constructor(
    private readonly name: string,
    private readonly fetch: () => Promise<M>,
  ) {}

  load(): Promise<M> {
    this.loading ??= this.fetch().then(
      (module) => (this.module = module),
      (error: unknown) => {
        // The next screen that asks tries again.
        this.loading = undefined;
        debugLog(`loading the ${this.name} screens failed: ${String(error)}`);
        throw error;
      },
    );
    return this.loading;
  }

  /** The screen `name` of this chunk, drawn as soon as the chunk is in. */
  screen<K extends keyof M & string>(name: K): ComponentType {
    const chunk = this;
    function DeferredScreen(props: object) {
      const [, setArrived] = useState(0);
      const Screen = chunk.module?.[name] as ComponentType | undefined;
      useEffect(() => {
        if (Screen !== undefined) return;
        let left = false;
        chunk.load().then(
          () => !left && setArrived((count) => count + 1),
          // Logged by load(); the page stays as it is until the user tries again.
          () => undefined,
        );
        return () => {
          left = true;
        };
      }, [Screen]);
      return Screen === undefined
        ? createElement(View, { style: styles.waiting })
        : createElement(Screen, props);
    }
    DeferredScreen.displayName = `Deferred(${name})`;
    return DeferredScreen;
  }
}

const screens = new Chunk('later', () => import('./after_splash_screens'));

export const LoginScreen = screens.screen('LoginScreen');
export const MainApp = screens.screen('MainApp');
export const HomeScreen = screens.screen('HomeScreen');
export const ChannelFormScreen = screens.screen('ChannelFormScreen');
export const ChannelMultiSelectScreen = screens.screen('ChannelMultiSelectScreen');
export const ChannelSettingScreen = screens.screen('ChannelSettingScreen');
export const EditProfileScreen = screens.screen('EditProfileScreen');
export const SettingScreen = screens.screen('SettingScreen');
export const AssignChannelScreen = screens.screen('AssignChannelScreen');
export const StaffFormScreen = screens.screen('StaffFormScreen');
export const StaffSettingScreen = screens.screen('StaffSettingScreen');
export const StoreSettingScreen = screens.screen('StoreSettingScreen');
export const StoreScreen = screens.screen('StoreScreen');

let prefetched = false;

/** Once the frame being drawn is on screen, fetches the later screens' chunk. */
export function prefetchDeferredScreens(): void {
  if (prefetched) return;
  prefetched = true;
  requestAnimationFrame(() => {
    setTimeout(() => {
      screens.load().catch(() => undefined);
    }, 0);
  });
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: AppTheme.background } });
