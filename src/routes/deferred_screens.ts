// Every screen after the splash screen. On the device they are in the one bundle and ready at
// once; the web build loads them on demand instead (deferred_screens.web.ts).
export * from './after_splash_screens';

/** Nothing to fetch: the device bundle holds every screen. */
export function prefetchDeferredScreens(): void {}
