import { useEffect } from 'react';

import { debugLog } from './helpers/debug_log';
// Not through common_helper or message_bar: they bring the password cipher and the animation
// library into the first download.
import { resetStatusBar } from './helpers/message_bar_state';
import { markStartup } from './helpers/startup_trace';
import { useAppNavigation } from './routes/app_navigation';
import { useProviderLookup } from './providers/provider_scope';
import { AuthProvider } from './providers/auth_provider';
import { ChannelProvider } from './providers/channel';
import { LoginRoute, MainAppRoute } from './routes/route_requests';
import { SplashView, takeSplashShownAt } from './splash_view';
import { NextScreenWarmUp } from './splash_warm_up';

/** How long the logo shows before the stored session is tried. */
export const SPLASH_WAIT_MS = 1000;

/**
 * The first page: the logo, then a decision from the stored session. A resumed session goes on
 * to the home route (whose guard may still send an owner without a store to store creation);
 * anything else, a failure included, ends on the login screen without a word to the user.
 */
export function SplashScreen() {
  const lookUp = useProviderLookup();
  const navigation = useAppNavigation();

  useEffect(() => {
    resetStatusBar();
    // The wait counts from the logo's first showing, which may have come before this screen.
    const shownAt = takeSplashShownAt();
    const waited = shownAt === undefined ? 0 : Date.now() - shownAt;
    // Left early (the address bar went elsewhere), the splash decides nothing any more.
    let left = false;
    // During the wait, not with the first frame: the session provider is built and reads the
    // stored session, and the channel state that both next screens use is built, so that the
    // decision and the next screen follow the wait at once.
    const ahead = setTimeout(() => {
      if (left) return;
      lookUp(AuthProvider).readStoredSessionAhead();
      lookUp(ChannelProvider);
    }, 0);
    const timer = setTimeout(
      () => {
        markStartup('splash-wait');
        void (async () => {
          let signedIn = false;
          try {
            signedIn = await lookUp(AuthProvider).autoLogin();
          } catch (error) {
            debugLog(`autoLogin failed: ${String(error)}`);
          }
          if (left) return;
          void navigation.replace(signedIn ? MainAppRoute() : LoginRoute());
        })();
      },
      Math.max(0, SPLASH_WAIT_MS - waited),
    );
    return () => {
      left = true;
      clearTimeout(ahead);
      clearTimeout(timer);
    };
  }, [lookUp, navigation]);

  return (
    <>
      <SplashView />
      <NextScreenWarmUp />
    </>
  );
}
