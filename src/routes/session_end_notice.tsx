/*
 * Renders nothing: while mounted, it listens to the auth provider and turns a raised
 * `sessionEnded` flag into one message and a stack holding just the login route.
 */
import { useEffect } from 'react';

import { showMessage } from '../helpers/common_helper';
import { debugLog } from '../helpers/debug_log';
import { lookupAppLocalizations } from '../l10n/generated/app_localizations';
import { AuthProvider } from '../providers/auth_provider';
import { LanguageProvider } from '../providers/language_provider';
import { useRead, useWatch } from '../providers/provider_scope';
import type { AppRouter } from './router';
import { LoginRoute } from './route_requests';

export interface SessionEndNoticeProps {
  router: AppRouter;
}

/**
 * When the session timer's logout leaves the user signed out, wherever they were, the app says
 * so and opens the login screen.
 */
export function SessionEndNotice({ router }: SessionEndNoticeProps) {
  const authProvider = useRead(AuthProvider);
  const { locale } = useWatch(LanguageProvider);
  useEffect(() => {
    const check = () => {
      if (!authProvider.sessionEnded) return;
      // Lowered before anything else runs, so a further notification returns early instead of
      // repeating the message and navigation.
      authProvider.sessionEnded = false;
      showMessage(lookupAppLocalizations(locale).sessionEndedSignInAgain);
      // Rejects while the router has no root state; the catch logs that.
      router.pushAndClear(LoginRoute()).catch((error: unknown) => {
        debugLog(`opening the login screen after the session ended failed: ${String(error)}`);
      });
    };
    authProvider.addListener(check);
    // A locale change re-runs the effect, so the old `check` must go or both would stay
    // subscribed.
    return () => authProvider.removeListener(check);
  }, [authProvider, router, locale]);
  return null;
}
