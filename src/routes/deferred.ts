// The app's navigation and every screen. On the device it is in the one bundle and ready at once;
// the web build loads it on demand instead (deferred.web.ts).
export { AppRouterHost } from './app_router_host';
