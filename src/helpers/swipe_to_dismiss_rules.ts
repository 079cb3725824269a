import type { ReactNode } from 'react';
import type { Animated, StyleProp, ViewStyle } from 'react-native';

/** A horizontal drag this far dismisses; the bar fades on the way there. */
export const DISMISS_DISTANCE = 80;
/** A fling this fast dismisses too, in points per second. */
export const DISMISS_VELOCITY = 800;

export interface SwipeToDismissProps {
  /** Follows the drag, so the child can move and fade with it. */
  offset: Animated.Value;
  onDismiss(): void;
  /** A drag that stops short: the child goes back. */
  onCancel(): void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The one rule both platforms' recognisers apply when a drag ends. */
export function dismisses(translationX: number, velocityXPerSecond: number): boolean {
  return (
    Math.abs(translationX) >= DISMISS_DISTANCE || Math.abs(velocityXPerSecond) >= DISMISS_VELOCITY
  );
}
