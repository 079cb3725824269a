import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area to draw the first frame with. On the device the safe-area provider has the
 * window's insets from the start without being told (the web build measures them itself,
 * safe_area_metrics.web.ts).
 */
export function initialSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
