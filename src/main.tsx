import { useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { initializeApp } from './configs/app_init';
import { locator, setUpLocator } from './configs/locator';
import { useFontFamilies } from './configs/styles/font_loading';
import { AppTheme } from './configs/styles/theme';
import { debugLog } from './helpers/debug_log';
import { markStartup } from './helpers/startup_trace';
import type { AppLocale } from './l10n/app_locale';
import { AppSetting } from './models/common/app_setting';
import { errorHooks } from './platform/error_hooks';
import { screen } from './platform/screen';
import { currentLocale, LanguageProvider } from './providers/language_provider';
import { ProviderScope, useSelect } from './providers/provider_scope';
import { AppRouterHost } from './routes/deferred';

function logCaught(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  debugLog(`caught from runZoneGuarded ${String(error)} ${stack}`);
}

/**
 * Runs the body and reports every error that escapes it, or any later asynchronous work, to the
 * debug log; the app carries on.
 */
export async function runZoneGuarded(body: () => Promise<void>): Promise<void> {
  errorHooks().onUncaught(logCaught);
  try {
    await body();
  } catch (error) {
    logCaught(error);
  }
}

// The root component is registered synchronously by the entry; it draws nothing (the launch
// screen stays) until start-up has read the configuration and calls showRoot().
let rootShown = false;
const rootListeners = new Set<() => void>();

function showRoot(): void {
  rootShown = true;
  rootListeners.forEach((listener) => listener());
}

export function isRootShown(): boolean {
  return rootShown;
}

function subscribeRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => rootListeners.delete(listener);
}

export function AppEntry() {
  const shown = useSyncExternalStore(subscribeRoot, isRootShown, isRootShown);
  return shown ? <MyApp /> : null;
}

export async function main(): Promise<void> {
  await runZoneGuarded(async () => {
    setUpLocator();
    const appSetting = locator.get(AppSetting);
    try {
      await appSetting.loadSetting();
    } catch (error) {
      // An unreadable device store must not keep the app on the launch screen.
      appSetting.useDefaults();
      debugLog(`start-up: device settings unreadable, defaults used: ${String(error)}`);
    }
    markStartup('settings');
    await screen().lockOrientation(appSetting.isLandscapeTablet() ? 'landscape' : 'portrait');
    markStartup('orientation');
    await initializeApp();
    markStartup('configuration');
    showRoot();
  });
}

/** The root: the five providers' scope above the shell. */
export function MyApp() {
  markStartup('root');
  return (
    <ProviderScope>
      <Main />
    </ProviderScope>
  );
}

/**
 * The language tag of a locale as the web knows it ("en", "zh-CN", "zh-TW", "th"): browsers pick
 * the Simplified or Traditional forms of Chinese characters by it.
 */
export function languageTag(locale: AppLocale): string {
  if (locale.languageCode !== 'zh') return locale.toString().replace('_', '-');
  return locale.countryCode === 'TW' ? 'zh-TW' : 'zh-CN';
}

export function Main() {
  // The shell follows the language: every screen under it draws from the current catalogue. It
  // re-renders when the language changes, not on every notify (the saved language's load ends
  // with one even when English stays, and the whole shell would be drawn twice at start).
  const locale = useSelect(LanguageProvider, currentLocale);
  const fontsReady = useFontFamilies();
  const tag = languageTag(locale);
  // Before the frame is drawn, so that no frame shows the text under the previous language.
  useLayoutEffect(() => screen().setLanguageTag(tag), [tag]);
  return (
    <SafeAreaProvider>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.frame}>
        {fontsReady ? <AppRouterHost /> : <View style={styles.frame} />}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppTheme.background },
});
