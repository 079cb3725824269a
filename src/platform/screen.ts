import { definePort } from './port';

export type OrientationLock = 'portrait' | 'landscape';
export type StatusBarStyle = 'light' | 'dark';

export interface Screen {
  /** The screen's current size in logical (density-independent) pixels. */
  logicalSize(): { width: number; height: number };
  /** Allows only the two portrait or the two landscape directions. */
  lockOrientation(lock: OrientationLock): Promise<void>;
  /**
   * Whether the system keeps to an orientation lock here. Android 16 (API level 36) ignores an
   * app's orientation lock on screens whose shorter side is 600 dp or more.
   */
  honoursOrientationLock(): boolean;
  setStatusBar(style: StatusBarStyle, backgroundColor: string): void;
  /**
   * The language the app's text is in, as a language tag ("en", "th", "zh-CN", "zh-TW"): a
   * browser picks the Simplified or Traditional forms of Chinese characters by it.
   */
  setLanguageTag(tag: string): void;
}

const port = definePort<Screen>('screen');
export const installScreen = port.install;
export const screen = port.get;
