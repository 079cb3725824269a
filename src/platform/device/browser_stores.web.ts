/*
 * Creates the browser's cookie store and web storage and hands each to its installer, cookies
 * first.
 */
import { installCookieStore } from '../cookie_store';
import { installWebStorage } from '../web_storage';
import { createCookieStore } from './cookie_store.web';
import { createWebStorage } from './web_storage.web';

export function installBrowserStores(): void {
  installCookieStore(createCookieStore());
  installWebStorage(createWebStorage());
}
