// The stacks' navigator on the phones: the JS stack, with its slide-in cards and back swipe.
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ViewStyle } from 'react-native';

export const createShopStack = createStackNavigator;

export type ShopStackOptions = StackNavigationOptions;

/** Each screen draws its own header above it (not one header shared across the stack). */
export const ownHeader: ShopStackOptions = { headerMode: 'screen' };

/** The style of the box each screen of a stack sits in. */
export function screenBox(style: ViewStyle): ShopStackOptions {
  return { cardStyle: style };
}
