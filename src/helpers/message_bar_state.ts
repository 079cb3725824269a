// The message bar's state and the calls that show and hide it: light enough for the first screen.
// The bar that draws it (with the animation library) is MessageBarHost in message_bar.tsx.
import { ColorConfig } from '../configs/styles/color_config';
import { screen } from '../platform/screen';

/** How long a message stays when nobody swipes it away. */
export const MESSAGE_DISPLAY_MS = 4000;

/** How long a notice stays when nobody taps or swipes it: long enough to read and reach. */
export const NOTICE_DISPLAY_MS = 8000;

/** A second, smaller button on the bar, beside its text. */
export interface MessageAction {
  label: string;
  onPress(): void;
}

export interface ShownMessage {
  id: number;
  text: string;
  /** What a tap on the bar does; the bar goes with the tap. */
  onPress?: () => void;
  /** A button of its own; the bar goes with its tap too. */
  action?: MessageAction;
  /** Notices wait their turn; a plain message is the answer to what the user just did. */
  kind: 'message' | 'notice';
  durationMs: number;
}

/**
 * The one message bar of the app. A message answers what the user just did, so it shows at once
 * and replaces an older message; notices of what happened elsewhere queue and show one after
 * another, each for its full time, and a notice a message covered comes back after it.
 */
class MessageBar {
  private current: ShownMessage | null = null;
  private readonly waiting: ShownMessage[] = [];
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.current;

  /** Notices waiting behind the one showing. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  show(message: Omit<ShownMessage, 'id'>): void {
    const shown = { ...message, id: this.nextId++ };
    const current = this.current;
    if (shown.kind === 'notice') {
      if (current === null) this.setCurrent(shown);
      else {
        this.waiting.push(shown);
        this.listeners.forEach((listener) => listener());
      }
      return;
    }
    // The covered notice gets its whole time again when it returns.
    if (current?.kind === 'notice') this.waiting.unshift(current);
    this.setCurrent(shown);
  }

  /** Hides the bar and shows the next notice; with an id, only if that message is showing. */
  dismiss(id?: number): void {
    if (this.current && (id === undefined || this.current.id === id)) {
      this.setCurrent(this.waiting.shift() ?? null);
    }
  }

  /** Hides the bar and forgets every waiting notice. */
  clear(): void {
    this.waiting.length = 0;
    this.setCurrent(null);
  }

  private setCurrent(message: ShownMessage | null): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = message;
    if (message !== null) {
      this.timer = setTimeout(() => this.dismiss(message.id), message.durationMs);
    }
    this.listeners.forEach((listener) => listener());
  }
}

export const messageBar = new MessageBar();

/** Shows `text` in the message bar at the bottom of the page; with `onPress`, a tap acts. */
export function showMessage(
  text: string,
  options: { durationMs?: number; onPress?: () => void } = {},
): void {
  messageBar.show({
    kind: 'message',
    text,
    durationMs: options.durationMs ?? MESSAGE_DISPLAY_MS,
    onPress: options.onPress,
  });
}

/**
 * Queues a notice of something that happened away from the screen: it shows after the notices
 * before it, until tapped, swiped away or its time is over.
 */
export function showNotice(
  text: string,
  options: { onPress?: () => void; action?: MessageAction; durationMs?: number } = {},
): void {
  messageBar.show({
    kind: 'notice',
    text,
    durationMs: options.durationMs ?? NOTICE_DISPLAY_MS,
    onPress: options.onPress,
    action: options.action,
  });
}

/** Hides the bar and every notice waiting behind it. */
export function dismissMessage(): void {
  messageBar.clear();
}

/** White status bar with dark icons: the splash and login pages. */
export function resetStatusBar(): void {
  screen().setStatusBar('dark', ColorConfig.white);
}
