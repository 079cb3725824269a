import type { Clipboard } from '../clipboard';

/** Keeps what was copied; `refuses` makes it answer as a device that would not take it. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  refuses = false;

  async copyText(text: string): Promise<boolean> {
    if (this.refuses) return false;
    this.copied.push(text);
    return true;
  }
}
