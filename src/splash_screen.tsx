import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { ColorConfig } from './configs/styles/color_config';
import { AppTheme } from './configs/styles/theme';
import { useAdaptiveSize } from './helpers/adaptive_size';
import { debugLog } from './helpers/debug_log';
// Not through common_helper or message_bar: they bring the password cipher and the animation
// library into the first download.
import { resetStatusBar } from './helpers/message_bar_state';
import { markStartup, markStartupAfterFrame } from './helpers/startup_trace';
import { useAppNavigation } from './routes/app_navigation';
import { useProviderLookup } from './providers/provider_scope';
import { loadAuthProvider } from './routes/deferred';
import { LoginRoute, MainAppRoute } from './routes/router.gr';

/** How long the logo shows before the stored session is tried. */
export const SPLASH_WAIT_MS = 1000;

/**
 * The first page: the logo, then a decision from the stored session. A resumed session goes on
 * to the home route (whose guard may still send an owner without a store to store creation);
 * anything else, a failure included, ends on the login screen without a word to the user.
 */
export function SplashScreen() {
  // The session provider is looked up when the wait is over: the web build fetches it after the
  // first frame, with the screens that follow this one.
  const lookUp = useProviderLookup();
  const navigation = useAppNavigation();
  const size = useAdaptiveSize();

  useEffect(() => {
    markStartupAfterFrame('first-frame');
    resetStatusBar();
    // Left early (the address bar went elsewhere), the splash decides nothing any more.
    let left = false;
    const timer = setTimeout(() => {
      markStartup('splash-wait');
      void (async () => {
        let signedIn = false;
        try {
          signedIn = await lookUp(await loadAuthProvider()).autoLogin();
        } catch (error) {
          debugLog(`autoLogin failed: ${String(error)}`);
        }
        if (left) return;
        void navigation.replace(signedIn ? MainAppRoute() : LoginRoute());
      })();
    }, SPLASH_WAIT_MS);
    return () => {
      left = true;
      clearTimeout(timer);
    };
  }, [lookUp, navigation]);

  const logo = size.width(80) * 2;
  return (
    <View style={styles.page}>
      <View style={styles.logoArea}>
        <Image
          source={require('../assets/images/velomark_logo.png')}
          accessibilityIgnoresInvertColors
          style={{ width: logo, height: logo, borderRadius: logo / 2 }}
          resizeMode="cover"
        />
      </View>
      <View style={styles.gap} />
      <ActivityIndicator
        size="large"
        color={AppTheme.primary}
        accessible
        accessibilityRole="progressbar"
        style={styles.progress}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorConfig.white },
  logoArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 25 },
  progress: { marginBottom: 20 + 25 },
});
