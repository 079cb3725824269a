import type { ReactNode } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

/** A horizontal drag this far, or a fling this fast, dismisses. */
const DISMISS_DISTANCE = 80;
const DISMISS_VELOCITY = 800;

export interface SwipeToDismissProps {
  /** Follows the drag, so the child can move and fade with it. */
  offset: Animated.Value;
  onDismiss(): void;
  /** A drag that stops short: the child goes back. */
  onCancel(): void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** On the device the drag is recognised by the gesture handler the navigation already carries. */
export function SwipeToDismiss({
  offset,
  onDismiss,
  onCancel,
  style,
  children,
}: SwipeToDismissProps) {
  const swipe = Gesture.Pan()
    .runOnJS(true)
    .withTestId('message-bar-swipe')
    // Only horizontal drags: a vertical one belongs to the page below.
    .activeOffsetX([-10, 10])
    .failOffsetY([-20, 20])
    .onUpdate((event) => offset.setValue(event.translationX))
    .onEnd((event) => {
      const far = Math.abs(event.translationX) >= DISMISS_DISTANCE;
      const fast = Math.abs(event.velocityX) >= DISMISS_VELOCITY;
      if (far || fast) onDismiss();
      else onCancel();
    });
  return (
    <GestureHandlerRootView style={style} pointerEvents="box-none">
      <GestureDetector gesture={swipe}>{children}</GestureDetector>
    </GestureHandlerRootView>
  );
}
