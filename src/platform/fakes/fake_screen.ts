/*
 * Plays a screen in memory: questions are answered from fields a test may change, and commands are
 * recorded for assertions.
 */
import type { OrientationLock, Screen, StatusBarStyle } from '../screen';

export class FakeScreen implements Screen {
  size = { width: 411, height: 891 };
  /**
   * Grows by one per request, in order; the status bar and language keep just their last value.
   */
  locks: OrientationLock[] = [];
  statusBar: { style: StatusBarStyle; backgroundColor: string } | null = null;
  languageTag: string | null = null;
  orientationLockHonoured = true;

  logicalSize() {
    return this.size;
  }

  async lockOrientation(lock: OrientationLock) {
    this.locks.push(lock);
  }

  honoursOrientationLock() {
    return this.orientationLockHonoured;
  }

  setStatusBar(style: StatusBarStyle, backgroundColor: string) {
    this.statusBar = { style, backgroundColor };
  }

  setLanguageTag(tag: string) {
    this.languageTag = tag;
  }
}
