import { Dimensions } from 'react-native';

// Read once at start-up on purpose: layouts are sized against the launch window.
const window = Dimensions.get('window');

/** Width of the column the app draws in: on a phone, the whole window. */
export const frameWidth = window.width;
/** One hundredth of the window's height. */
export const vh = window.height * 0.01;
/** One hundredth of the window's width. */
export const vw = window.width * 0.01;

/** The smallest touch target a control gets, in layout units. */
export const minTouchTarget = 44;

/** The hitSlop that grows a drawn control of `size` to the smallest touch target; the look stays. */
export function hitSlopFor(size: number): number {
  return Math.max(0, Math.ceil((minTouchTarget - size) / 2));
}
