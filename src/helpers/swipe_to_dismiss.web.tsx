import { useState } from 'react';
import { PanResponder, View } from 'react-native';

import { dismisses, type SwipeToDismissProps } from './swipe_to_dismiss_rules';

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
        // The responder measures speed in points per millisecond.
        if (dismisses(gesture.dx, gesture.vx * 1000)) onDismiss();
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
