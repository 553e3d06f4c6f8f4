import { StyleSheet, type ViewStyle } from 'react-native';

/** The smallest touch target a control gets, in layout units. */
export const minTouchTarget = 44;

/** The hitSlop that grows a drawn control of `size` to the smallest touch target; the look stays. */
export function hitSlopFor(size: number): number {
  return Math.max(0, Math.ceil((minTouchTarget - size) / 2));
}

/** The smallest box a control gets in a browser, where hitSlop does nothing (WCAG 2.5.8). */
export const minWebTarget = 24;

/**
 * Padding that grows a drawn control of `size` to the browser's smallest target; paired with
 * the same negative margin, nothing it draws moves.
 */
export function targetGrowth(size: number): number {
  return Math.max(0, Math.ceil((minWebTarget - size) / 2));
}

/**
 * What the web's Pressable gives every control, for the browser's stateless touchables to add
 * themselves: the hand, and no wait for a double tap.
 */
export const webPressStyle = StyleSheet.create({
  press: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
}).press;
