// The web build's first download holds what the splash screen needs, and nothing more: the later
// screens, the session provider and the message bar (after_splash.ts) come in one chunk of their
// own (the bundler splits at import()), fetched as soon as the first frame is drawn, while the
// splash screen waits its second. One chunk rather than several: chunks that share modules make a
// common one, which the page loads at the start. A screen asked for before the chunk is in shows
// the page's background until it is.
//
// Not React.lazy: a lazy screen suspends on its first render even when its chunk is long in, and
// React holds a revealed Suspense boundary back for up to 300 ms; these screens draw at once.
import { createElement, useEffect, useState } from 'react';
import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../configs/styles/theme';
import { debugLog } from '../helpers/debug_log';
import type { SessionEndNoticeProps } from './session_end_notice';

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
        // The next screen that asks tries again.
        this.loading = undefined;
        debugLog(`loading the ${this.name} chunk failed: ${String(error)}`);
        throw error;
      },
    );
    return this.loading;
  }

  /** The screen `name` of this chunk, drawn as soon as the chunk is in. */
  screen<K extends keyof M & string>(name: K): ComponentType {
    return this.component(name, () => createElement(View, { style: styles.waiting }));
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
        chunk.loadAfterFrame().then(
          () => !left && setArrived((count) => count + 1),
          // Logged by load(); the page stays as it is until the user tries again.
          () => undefined,
        );
        return () => {
          left = true;
        };
      }, [Screen]);
      return Screen === undefined ? waiting() : createElement(Screen, props);
    }
    DeferredScreen.displayName = `Deferred(${name})`;
    return DeferredScreen;
  }
}

const later = new Chunk('later', () => import('./after_splash'));

export const LoginScreen = later.screen('LoginScreen');
export const MainApp = later.screen('MainApp');
export const HomeScreen = later.screen('HomeScreen');
export const ChannelFormScreen = later.screen('ChannelFormScreen');
export const ChannelMultiSelectScreen = later.screen('ChannelMultiSelectScreen');
export const ChannelSettingScreen = later.screen('ChannelSettingScreen');
export const EditProfileScreen = later.screen('EditProfileScreen');
export const SettingScreen = later.screen('SettingScreen');
export const AssignChannelScreen = later.screen('AssignChannelScreen');
export const StaffFormScreen = later.screen('StaffFormScreen');
export const StaffSettingScreen = later.screen('StaffSettingScreen');
export const StoreSettingScreen = later.screen('StoreSettingScreen');
export const StoreScreen = later.screen('StoreScreen');
export const MessageBarHost = later.component('MessageBarHost', () => null);
// Nothing can end a session before the session provider, which comes with this chunk, exists.
export const SessionEndNotice = later.component(
  'SessionEndNotice',
  () => null,
) as ComponentType<SessionEndNoticeProps>;

/** The session provider's class, for the splash screen's automatic sign-in. */
export async function loadAuthProvider() {
  return (await later.load()).AuthProvider;
}

/** Fetches what comes after the splash screen, once the first frame is on screen. */
export function prefetchAfterSplash(): void {
  later.loadAfterFrame().catch(() => undefined);
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: AppTheme.background } });
