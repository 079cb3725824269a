import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import { dismisses, type SwipeToDismissProps } from './swipe_to_dismiss_rules';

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
      if (dismisses(event.translationX, event.velocityX)) onDismiss();
      else onCancel();
    });
  return (
    <GestureHandlerRootView style={style} pointerEvents="box-none">
      <GestureDetector gesture={swipe}>{children}</GestureDetector>
    </GestureHandlerRootView>
  );
}
