import { useState } from 'react';

import { MessageBarHost } from '../helpers/message_bar';
import { useBenchHooks } from '../providers/bench_hooks';
import { NavigationObserver } from './navigator_observer';
import { AppRouter, AppRouterView } from './router';
import { SessionEndNotice } from './session_end_notice';

/**
 * The app's navigation with what lies over every screen: the message bar and the notice of an
 * ended session.
 */
export function AppRouterHost() {
  // One router for the life of the app: the navigation stack lives in it.
  const [appRouter] = useState(
    () => new AppRouter({ navigatorObservers: () => [new NavigationObserver()] }),
  );
  useBenchHooks();
  return (
    <>
      <AppRouterView router={appRouter} />
      <MessageBarHost />
      <SessionEndNotice router={appRouter} />
    </>
  );
}
