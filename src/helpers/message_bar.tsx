/*
 * Draws the message held by the shared state and turns taps and swipes into dismissals of it. The
 * host subscribes to that state and mounts one view per message; display times and the queue stay
 * in the state module, whose exports are passed on from here. Dismissals carry the id of the
 * message drawn, so a late gesture cannot remove the one that followed it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorConfig } from '../configs/styles/color_config';
import { TextConfig } from '../configs/styles/text_config';
import { SwipeToDismiss } from './swipe_to_dismiss';
import { DISMISS_DISTANCE } from './swipe_to_dismiss_rules';
import { type ShownMessage, messageBar } from './message_bar_state';

export * from './message_bar_state';

/** Draws the message bar over the app; the shell mounts it once, above everything else. */
export function MessageBarHost() {
  // The methods can be passed bare because they are arrow fields bound to the instance. The
  // snapshot returns the same object until the message changes, as this hook requires; a fresh
  // object on each call would make it render again and again.
  const message = useSyncExternalStore(
    messageBar.subscribe,
    messageBar.snapshot,
    messageBar.snapshot,
  );
  // Keyed so that a new message starts undragged.
  return message ? <MessageBarView key={message.id} message={message} /> : null;
}

/**
 * A single animated offset links the parts: the swipe wrapper receives it, and the bar's position
 * and opacity follow from it.
 */
function MessageBarView({ message }: { message: ShownMessage }) {
  const [offset] = useState(() => new Animated.Value(0));
  // Fades equally to both sides: a drag of one DISMISS_DISTANCE is halfway to the end of the
  // range, giving an opacity of 0.65.
  const opacity = offset.interpolate({
    inputRange: [-2 * DISMISS_DISTANCE, 0, 2 * DISMISS_DISTANCE],
    outputRange: [0.3, 1, 0.3],
  });
  // Stops a spring still running when the view goes away.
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
        style={[styles.bar, { opacity, transform: [{ translateX: offset }] }]}
      >
        <View style={styles.row}>
          {message.onPress === undefined ? (
            <Text style={[styles.text, styles.grow]}>{message.text}</Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={message.text}
              testID="message-bar-action"
              style={styles.grow}
              onPress={() => {
                // Dismisses before acting. If the handler ran first and showed a message, this
                // notice would be put back in the queue as covered, the dismissal would no longer
                // match its id, and it would return later.
                messageBar.dismiss(message.id);
                message.onPress?.();
              }}
            >
              <Text style={styles.text}>{message.text}</Text>
            </Pressable>
          )}
          {message.action === undefined ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={message.action.label}
              testID="message-bar-extra-action"
              hitSlop={8}
              onPress={() => {
                // Same order as for the bar's own tap, for the same reason.
                messageBar.dismiss(message.id);
                message.action?.onPress();
              }}
            >
              <Text style={styles.actionText}>{message.action.label.toUpperCase()}</Text>
            </Pressable>
          )}
        </View>
      </Animated.View>
    </SwipeToDismiss>
  );
}

/**
 * The text grows to fill the row, which pushes the extra action to the far end.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    backgroundColor: 'rgba(50, 50, 50, 1)',
    paddingHorizontal: 16,
    // The shell's frame already keeps the bar above the system's gesture area.
    paddingVertical: 14,
    elevation: 6,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  grow: { flex: 1 },
  text: { ...TextConfig.body.regular15, color: ColorConfig.white },
  actionText: { ...TextConfig.body.semiBold15, color: ColorConfig.Blue.lightest },
});
