import { useState } from 'react';
import { PanResponder, View } from 'react-native';

import type { SwipeToDismissProps } from './swipe_to_dismiss.native';

/** A horizontal drag this far, or a fling this fast (points per millisecond), dismisses. */
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 0.8;

// In the browser React Native's own responder system recognises the drag, so the gesture and
// animation libraries stay out of the web bundle.
export function SwipeToDismiss({
  offset,
  onDismiss,
  onCancel,
  style,
  children,
}: SwipeToDismissProps) {
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > 10 && Math.abs(gesture.dy) < 20,
      onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dx),
      onPanResponderRelease: (_event, gesture) => {
        const far = Math.abs(gesture.dx) >= DISMISS_DISTANCE;
        const fast = Math.abs(gesture.vx) >= DISMISS_VELOCITY;
        if (far || fast) onDismiss();
        else onCancel();
      },
      onPanResponderTerminate: () => onCancel(),
    }),
  );
  return (
    <View style={style} pointerEvents="box-none" {...responder.panHandlers}>
      {children}
    </View>
  );
}
