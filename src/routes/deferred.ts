// What the app needs only after the splash screen (after_splash.ts). On the device it is in the
// one bundle and ready at once; the web build loads it on demand instead (deferred.web.ts).
import { AuthProvider } from './after_splash';

export * from './after_splash';

/** The session provider's class, for the splash screen's automatic sign-in. */
export async function loadAuthProvider(): Promise<typeof AuthProvider> {
  return AuthProvider;
}

/** Nothing to fetch: the device bundle holds every screen. */
export function prefetchAfterSplash(): void {}
