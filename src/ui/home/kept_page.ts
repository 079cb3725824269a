import type { BrowserController } from '../../platform/browser';
import type { ChannelPageProps } from './channel_page';

/** Lets the page's focused element go: a page kept out of sight takes no keys. */
const RELEASE_FOCUS_SCRIPT =
  "var focused = document.activeElement; if (focused && focused.blur) focused.blur(); return 'success';";

/**
 * A page's moves between the seller's sight and being kept out of it. Kept, it keeps what the
 * seller typed, but the field lets go of the keyboard, so keys meant for the page now shown
 * never land in this one; shown again, the home screen works on it once more, and the app bar
 * offers the way back from the conversation it was left on.
 */
export class KeptPage {
  /** Whether a conversation was open when the page went out of sight. */
  private chatShown = false;

  follow(before: ChannelPageProps, after: ChannelPageProps, controller?: BrowserController): void {
    const wasKept = before.kept === true;
    const isKept = after.kept === true;
    if (!wasKept && isKept) {
      this.chatShown = before.isShowChat;
      void controller?.evaluateJavascript(RELEASE_FOCUS_SCRIPT);
    } else if (wasKept && !isKept) {
      if (controller !== undefined) after.setWebViewController(controller);
      after.setIsShowChat(this.chatShown);
    }
  }
}
