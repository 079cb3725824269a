import { definePort } from './port';

/** The device's clipboard: the app only ever puts text there, for the seller to paste. */
export interface Clipboard {
  /** Resolves to whether the text is on the clipboard now; false rather than a failure. */
  copyText(text: string): Promise<boolean>;
}

const port = definePort<Clipboard>('clipboard');
export const installClipboard = port.install;
export const clipboard = port.get;
