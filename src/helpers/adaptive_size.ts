import { useWindowDimensions } from 'react-native';

import { screen } from '../platform/screen';

export interface LogicalSize {
  width: number;
  height: number;
}

// The designs are drawn for a 360 × 640 phone.
const DESIGN_WIDTH = 360;
const DESIGN_HEIGHT = 640;

/**
 * Sizes relative to the design phone. Without a size the screen's current one is taken; views
 * use `useAdaptiveSize()` instead, so that they are redrawn when the window turns or resizes.
 */
export const AdaptiveSize = {
  width(value: number, size: LogicalSize = screen().logicalSize()): number {
    return (value / DESIGN_WIDTH) * size.width;
  },
  height(value: number, size: LogicalSize = screen().logicalSize()): number {
    return (value / DESIGN_HEIGHT) * size.height;
  },
};

export function useAdaptiveSize(): { width(value: number): number; height(value: number): number } {
  const size = useWindowDimensions();
  return {
    width: (value) => AdaptiveSize.width(value, size),
    height: (value) => AdaptiveSize.height(value, size),
  };
}
