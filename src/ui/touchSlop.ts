import type { Insets } from 'react-native';

/** The smallest touch target on Android: 48 × 48 dp. */
export const MIN_TOUCH_TARGET = 48;

/**
 * How far beyond its edges a control drawn at `width` × `height` must accept presses to reach
 * the minimum touch target, never less than `least` on any side. The drawing keeps its size.
 */
export function touchSlop(width: number, height: number, least = 0): Required<Insets> {
  const across = Math.max(least, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const down = Math.max(least, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return { top: down, bottom: down, left: across, right: across };
}
