import { requireNativeModule } from 'expo';

/** A profile's cookies as the web view reports them. */
export interface ProfileCookies {
  /** True: Set-Cookie lines with their attributes; false: bare name=value pairs. */
  detailed: boolean;
  cookies: string[];
}

/** The native side of the browser-profiles port on Android. A null name is the default store. */
export interface QuorvixBrowserProfilesModule {
  /** Whether the web view has the MULTI_PROFILE feature. */
  isSupported(): Promise<boolean>;
  webViewVersion(): Promise<string | null>;
  list(): Promise<string[]>;
  clear(name: string): Promise<void>;
  delete(name: string): Promise<boolean>;
  getCookies(name: string | null, url: string): Promise<ProfileCookies>;
  setCookies(name: string | null, cookies: { url: string; header: string }[]): Promise<void>;
  flush(name: string | null): Promise<void>;
  /** Whether the web view has WEB_MESSAGE_LISTENER, which the page's messages then go through. */
  webMessageListener(): Promise<boolean>;
}

export default requireNativeModule<QuorvixBrowserProfilesModule>('QuorvixBrowserProfiles');
