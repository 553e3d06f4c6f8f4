// The Cart tab's button on the phones: the tab bar's own pressable, with the badge beside it.
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { View } from 'react-native';

import { selectCartCount, useAppSelector } from '../state';
import { afterPaint } from '../theme';

import CartBadge from './CartBadge';
import { badgeStyles, cartTabLabel } from './cartTabParts';
import { preloadScreen } from './preloadScreen';
import { CartScreen } from './screens';

/**
 * The Cart tab with its badge drawn beside the button rather than inside it, so the count
 * shows over the icon without becoming part of the tab's visible label; the tab's spoken
 * name carries the count. Only this button follows the cart, so adding to it redraws the
 * badge and not the tabs and every screen below them.
 */
export default function CartTabButton(props: BottomTabBarButtonProps) {
  const cartCount = useAppSelector(selectCartCount);
  // The cart's code comes as the press starts, instead of after it (see cartAhead for a cart
  // with lines, fetched and drawn before any press).
  const { onPressIn, onPress } = props;
  return (
    <>
      <PlatformPressable
        {...props}
        onPressIn={(event) => {
          void preloadScreen(CartScreen);
          onPressIn?.(event);
        }}
        // Showing the cart is the long part of the press: the web draws the pressed tab first.
        onPress={(event) => afterPaint(() => onPress?.(event))}
        aria-label={cartTabLabel(cartCount)}
      />
      <View style={badgeStyles.anchor} pointerEvents="none">
        <CartBadge />
      </View>
    </>
  );
}
