// The stacks' navigator on the web: the native stack, whose web view shows the focused
// screen as it is, with no animated card, gesture layer or per-card measuring to pay for
// on every push.
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ViewStyle } from 'react-native';

export const createShopStack = createNativeStackNavigator;

export type ShopStackOptions = NativeStackNavigationOptions;

/** Each screen draws its own header above it; the native stack always does. */
export const ownHeader: ShopStackOptions = {};

/** The style of the box each screen of a stack sits in. */
export function screenBox(style: ViewStyle): ShopStackOptions {
  return { contentStyle: style };
}
