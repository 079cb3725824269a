import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { useIsScreenOnTop } from '../../routes/app_navigation';

/**
 * Takes the system back action while the calling view is shown: `onBack` runs instead, and the
 * route is never popped from here. On the web there is no such action; the browser's own back
 * button moves the channel frame through its history.
 */
export function useBackGesture(onBack: () => void, enabled = true): void {
  const latest = useRef(onBack);
  // The page stays alive under the settings; the back action there is the settings' own.
  const onTop = useIsScreenOnTop();
  const onTopNow = useRef(onTop);
  useEffect(() => {
    latest.current = onBack;
    onTopNow.current = onTop;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!onTopNow.current) return false;
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [enabled]);
}
