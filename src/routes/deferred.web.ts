// The web build's first download holds what the splash screen's picture needs, and nothing more:
// the navigation, every screen (the splash screen's decision included), the session provider and
// the message bar (app_router_host.tsx and what it imports) come in one chunk of their own (the
// bundler splits at import()), fetched as soon as the first frame is drawn, while the splash
// screen waits its second. One chunk rather than several: chunks that share modules make a
// common one, which the page loads at the start.
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppTheme } from '../configs/styles/theme';
import { Chunk } from '../helpers/deferred_chunk';
import { SplashView } from '../splash_view';
import { opensOnSplash } from './route_table';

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
