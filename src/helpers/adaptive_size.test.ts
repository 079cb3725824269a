import { installFakes } from '../platform/fakes';
import { AdaptiveSize } from './adaptive_size';

it('scales against a 360 × 640 design', () => {
  const size = { width: 720, height: 1280 };
  expect(AdaptiveSize.width(80, size)).toBe(160);
  expect(AdaptiveSize.height(120, size)).toBe(0.1875 * 1280);
});

it('takes the current screen when no size is given', () => {
  installFakes().screen.size = { width: 720, height: 1600 };
  expect(AdaptiveSize.width(80)).toBe(160);
  expect(AdaptiveSize.height(640)).toBe(1600);
});
