import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ColorConfig } from '../configs/styles/color_config';
import { TextConfig } from '../configs/styles/text_config';
import { screen } from '../platform/screen';
import { SwipeToDismiss } from './swipe_to_dismiss';
import { DISMISS_DISTANCE } from './swipe_to_dismiss_rules';

/** How long a message stays when nobody swipes it away. */
export const MESSAGE_DISPLAY_MS = 4000;

interface ShownMessage {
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

const messageBar = new MessageBar();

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

/** Draws the message bar over the app; the shell mounts it once, above everything else. */
export function MessageBarHost() {
  const message = useSyncExternalStore(
    messageBar.subscribe,
    messageBar.snapshot,
    messageBar.snapshot,
  );
  // Keyed so that a new message starts undragged.
  return message ? <MessageBarView key={message.id} message={message} /> : null;
}

function MessageBarView({ message }: { message: ShownMessage }) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [offset] = useState(() => new Animated.Value(0));
  const opacity = offset.interpolate({
    inputRange: [-2 * DISMISS_DISTANCE, 0, 2 * DISMISS_DISTANCE],
    outputRange: [0.3, 1, 0.3],
  });
  useEffect(() => () => offset.stopAnimation(), [offset]);

  return (
    <SwipeToDismiss
      offset={offset}
      onDismiss={() => messageBar.dismiss(message.id)}
      onCancel={() => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start()}
      style={styles.host}
    >
      <Animated.View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.bar,
          { paddingBottom: 14 + bottomInset, opacity, transform: [{ translateX: offset }] },
        ]}
      >
        {message.onPress === undefined ? (
          <Text style={styles.text}>{message.text}</Text>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={message.text}
            testID="message-bar-action"
            onPress={() => {
              messageBar.dismiss(message.id);
              message.onPress?.();
            }}
          >
            <Text style={styles.text}>{message.text}</Text>
          </Pressable>
        )}
      </Animated.View>
    </SwipeToDismiss>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    backgroundColor: 'rgba(50, 50, 50, 1)',
    paddingHorizontal: 16,
    paddingTop: 14,
    elevation: 6,
  },
  text: { ...TextConfig.body.regular15, color: ColorConfig.white },
});
