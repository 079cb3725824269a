/*
 * Creates the native cookie store and web storage and hands each to its installer, cookies first.
 */
import { installCookieStore } from '../cookie_store';
import { installWebStorage } from '../web_storage';
import { createCookieStore } from './cookie_store.native';
import { createWebStorage } from './web_storage.native';

export function installBrowserStores(): void {
  installCookieStore(createCookieStore());
  installWebStorage(createWebStorage());
}
