// The message bar's state and the calls that show and hide it: light enough for the first screen.
// The bar that draws it (with the animation library) is MessageBarHost in message_bar.tsx.
import { ColorConfig } from '../configs/styles/color_config';
import { screen } from '../platform/screen';

/** How long a message stays when nobody swipes it away. */
export const MESSAGE_DISPLAY_MS = 4000;

export interface ShownMessage {
  id: number;
  text: string;
  /** What a tap on the bar does; the bar goes with the tap. */
  onPress?: () => void;
}

/** The one message bar of the app; a newer message replaces the one showing. */
class MessageBar {
  private current: ShownMessage | null = null;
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

  show(text: string, durationMs: number, onPress?: () => void): void {
    const message = { id: this.nextId++, text, onPress };
    this.setCurrent(message);
    this.timer = setTimeout(() => this.dismiss(message.id), durationMs);
  }

  /** Hides the bar; with an id, only if that message is still the one showing. */
  dismiss(id?: number): void {
    if (this.current && (id === undefined || this.current.id === id)) this.setCurrent(null);
  }

  private setCurrent(message: ShownMessage | null): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = message;
    this.listeners.forEach((listener) => listener());
  }
}

export const messageBar = new MessageBar();

/** Shows `text` in the message bar at the bottom of the page; with `onPress`, a tap acts. */
export function showMessage(
  text: string,
  options: { durationMs?: number; onPress?: () => void } = {},
): void {
  messageBar.show(text, options.durationMs ?? MESSAGE_DISPLAY_MS, options.onPress);
}

export function dismissMessage(): void {
  messageBar.dismiss();
}

/** White status bar with dark icons: the splash and login pages. */
export function resetStatusBar(): void {
  screen().setStatusBar('dark', ColorConfig.white);
}
