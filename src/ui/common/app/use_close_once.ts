import { useCallback, useRef } from 'react';

import { useAppNavigation } from '../../../routes/app_navigation';

/**
 * Closes the calling page, handing `value` to its opener, once: a second tap that lands while
 * the page is still leaving would otherwise close the page below it too.
 */
export function useCloseOnce(): <T>(value?: T) => void {
  const navigation = useAppNavigation();
  const closed = useRef(false);
  return useCallback(
    <T>(value?: T) => {
      if (closed.current) return;
      closed.current = true;
      navigation.pop(value);
    },
    [navigation],
  );
}
