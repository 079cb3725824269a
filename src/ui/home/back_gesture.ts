import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * Takes the system back action while the calling view is shown: `onBack` runs instead, and the
 * route is never popped from here. On the web there is no such action; the browser's own back
 * button moves the channel frame through its history.
 */
export function useBackGesture(onBack: () => void, enabled = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [enabled]);
}
