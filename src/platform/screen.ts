import { definePort } from './port';

export type OrientationLock = 'portrait' | 'landscape';
export type StatusBarStyle = 'light' | 'dark';

export interface Screen {
  /** The screen's current size in logical (density-independent) pixels. */
  logicalSize(): { width: number; height: number };
  /** Allows only the two portrait or the two landscape directions. */
  lockOrientation(lock: OrientationLock): Promise<void>;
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
