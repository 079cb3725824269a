import { requireNativeModule } from 'expo';

/** The native side of the web-storage port on Android. */
export interface QuorvixWebStorageModule {
  /** Local and session storage and the page databases of every site the web view has shown. */
  deleteAllData(): Promise<void>;
}

export default requireNativeModule<QuorvixWebStorageModule>('QuorvixWebStorage');
