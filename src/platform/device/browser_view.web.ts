// The web build's embedded browser (the channel page's frame and its bridge) serves the chat
// workspace alone, so it stays out of the first download: a chunk of its own, fetched at the
// first idle moment after the start (long before anyone is signed in) and, should that have
// failed, again when a channel page is first shown.
import type { ComponentType } from 'react';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chunk } from '../../helpers/deferred_chunk';
// The page-script literals serve this chunk and the later screens alike. A module two chunks
// share becomes a third file that the page fetches at the start, so this small one stays in the
// first download.
import '../../helpers/script_literal';
import type { BrowserViewProps } from '../browser';

const browser = new Chunk('browser', () => import('./browser'));

const DeferredBrowserView = browser.component('WebBrowserView', () =>
  createElement(View, { style: styles.waiting }),
) as ComponentType<BrowserViewProps>;

export function createBrowserView(): ComponentType<BrowserViewProps> {
  // Its failure is logged, and the view asks again when it is shown.
  browser.loadWhenIdle().catch(() => undefined);
  return DeferredBrowserView;
}

const styles = StyleSheet.create({ waiting: { flex: 1 } });
