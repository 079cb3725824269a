import { useEffect } from 'react';

import { debugLog } from '../helpers/debug_log';
import { AuthProvider } from '../providers/auth_provider';
import { ChannelProvider } from '../providers/channel';
import { useRead } from '../providers/provider_scope';
import type { AppRouter } from './router';
import { LoginRoute } from './route_requests';

export interface SessionEndNoticeProps {
  router: AppRouter;
}

/**
 * When the session timer's logout leaves the user signed out, wherever they were, the app opens
 * the login screen, whose form says why. Nothing of the session may go on showing: the channels
 * and their counts go, and with them the total in the page title and on the launcher icon.
 */
export function SessionEndNotice({ router }: SessionEndNoticeProps) {
  const authProvider = useRead(AuthProvider);
  const channelProvider = useRead(ChannelProvider);
  useEffect(() => {
    const check = () => {
      if (!authProvider.sessionEnded) return;
      authProvider.sessionEnded = false;
      void channelProvider.resetAll();
      // A reset tells no one by itself; the title and the launcher follow the channels' listeners.
      channelProvider.notifyListeners();
      router.pushAndClear(LoginRoute()).catch((error: unknown) => {
        debugLog(`opening the login screen after the session ended failed: ${String(error)}`);
      });
    };
    authProvider.addListener(check);
    return () => authProvider.removeListener(check);
  }, [authProvider, channelProvider, router]);
  return null;
}
