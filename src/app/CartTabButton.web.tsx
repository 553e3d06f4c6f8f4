// The Cart tab's button in a browser. The tab bar's own pressable keeps hover, focus and pressed
// states and redraws at each (as a quantity square in the cart takes the focus and the pointer,
// the tab redrew twice) although the tab looks the same in all of them: this one answers the
// same press, keys and link behaviour with no state of its own.
import type { BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import {
  type GestureResponderEvent,
  type MouseEvent,
  TouchableWithoutFeedback,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { selectCartCount, useAppSelector } from '../state';
import { afterPaint, webPressStyle } from '../theme';

import CartBadge from './CartBadge';
import { badgeStyles, cartTabLabel } from './cartTabParts';
import { preloadScreen } from './preloadScreen';
import { CartScreen } from './screens';

type PressEvent = GestureResponderEvent | MouseEvent;

/** A click the browser should handle as a link's own (a new tab, a download), not the app. */
function leftToBrowser(event: PressEvent): boolean {
  const e = event as unknown as Partial<Record<'metaKey' | 'altKey' | 'ctrlKey' | 'shiftKey', boolean>> & {
    button?: number;
    currentTarget?: { target?: string } | null;
  };
  const modified = !!(e.metaKey || e.altKey || e.ctrlKey || e.shiftKey);
  const left = e.button == null || e.button === 0;
  const target = e.currentTarget && 'target' in e.currentTarget ? e.currentTarget.target : undefined;
  return modified || !left || !['', '_self', undefined, null].includes(target);
}

// react-native-web draws a view with an address as a link
type LinkViewProps = ViewProps & { href?: string };
const LinkView = View as unknown as (props: LinkViewProps) => React.JSX.Element;

export default function CartTabButton({
  href,
  onPress,
  onPressIn,
  onLongPress,
  testID,
  role,
  style,
  children,
  'aria-selected': selected,
}: BottomTabBarButtonProps) {
  const cartCount = useAppSelector(selectCartCount);
  return (
    <>
      <TouchableWithoutFeedback
        testID={testID}
        onPressIn={(event) => {
          // the cart's code comes as the press starts, instead of after it
          void preloadScreen(CartScreen);
          onPressIn?.(event);
        }}
        onPress={(event: PressEvent) => {
          if (href != null) {
            if (leftToBrowser(event)) return;
            event.preventDefault();
          }
          // showing the cart is the long part of the press: the pressed tab is drawn first
          afterPaint(() => onPress?.(event as GestureResponderEvent));
        }}
        onLongPress={onLongPress ?? undefined}
      >
        <LinkView
          href={href}
          tabIndex={0}
          role={role}
          aria-selected={selected}
          aria-label={cartTabLabel(cartCount)}
          style={[webPressStyle, style as ViewStyle]}
        >
          {children}
        </LinkView>
      </TouchableWithoutFeedback>
      <View style={badgeStyles.anchor} pointerEvents="none">
        <CartBadge />
      </View>
    </>
  );
}
