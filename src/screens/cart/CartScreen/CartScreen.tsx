// The cart: the lines kept on the phone, their quantities, the sub total and the way to checkout.
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { memo, startTransition, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { CartStackParamList, RootStackParamList } from '../../../core/routes';
import { useRemoteData } from '../../../data/useRemoteData';
import { useLastSignedIn } from '../../../data/useSession';
import {
  decreaseItemInCart,
  getProfile,
  increaseItemInCart,
  removeItemInCart,
  showToast,
  useToastClearance,
} from '../../../services';
import { formatCedi, subTotal } from '../../../services/prices';
import {
  isSameLine,
  selectCart,
  selectIsSignedIn,
  useAppDispatch,
  useAppSelector,
  type CartLine,
} from '../../../state';
import { MediumText, RegularText, afterPaint, generalImages, vh, vw } from '../../../theme';
import SignInPromptDialog, { type SignInPromptDialogHandle } from '../SignInPromptDialog/SignInPromptDialog';

import CartLineCard from './CartLineCard';
import LineIcon from './LineIcon';
import { sameLinesButQuantity } from './sameLine';
import { styles } from './styles';

function lineKey(line: CartLine): string {
  const id = (v: unknown) => (v && typeof v === 'object' && '_id' in v ? String(v._id) : '');
  return `${line.product_id ?? line.product._id}|${id(line.color)}|${id(line.size)}`;
}

/** Lines drawn with the screen's first frame: as many as the window can show (picture, padding, gap). */
const FIRST_LINES = Math.ceil((100 * vh) / (31 * vw + 1.6 * vh));

type CartNavigation = CompositeNavigationProp<
  StackNavigationProp<CartStackParamList, 'CartScreen'>,
  StackNavigationProp<RootStackParamList>
>;

export default function CartScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<CartNavigation>();
  // a quantity change redraws the line's number and the total, not the screen and every card
  const cart = useAppSelector(selectCart, sameLinesButQuantity);
  const signedIn = useAppSelector(selectIsSignedIn);
  const dialog = useRef<SignInPromptDialogHandle>(null);
  const insets = useSafeAreaInsets();
  // Inside the tab bar the bar below already keeps clear of the system's navigation area.
  const tabBarHeight = useContext(BottomTabBarHeightContext);
  const bottomInset = tabBarHeight ? 0 : insets.bottom;
  // Toasts stay above the total and "Checkout" while the bar is shown.
  const [barHeight, setBarHeight] = useState(0);
  const focused = useIsFocused();
  useToastClearance(barHeight, focused && cart.length > 0);
  // The web may draw the cart ahead, out of sight: it asks nothing until it is first shown,
  // and then once that frame is drawn, so the request does not hold up the tap.
  const [shown, setShown] = useState(focused);
  useEffect(() => {
    if (focused && !shown) afterPaint(() => setShown(true));
  }, [focused, shown]);

  // Once per screen, so checkout can prefill from a fresh profile; again when a guest
  // signs in from the prompt, or checkout would start from no profile at all.
  useRemoteData({
    load: () => dispatch(getProfile()),
    key: useLastSignedIn() ?? '',
    onError: showToast,
    enabled: shown,
  });

  // The lines below the first screenful are drawn just after it, in pieces between frames,
  // so the tap that opens a long cart is answered with what it shows at once.
  // A cart drawn ahead, out of sight, draws them all at once.
  const [allLines, setAllLines] = useState(cart.length <= FIRST_LINES || !focused);
  useEffect(() => {
    if (!allLines) startTransition(() => setAllLines(true));
  }, [allLines]);
  const lines = allLines ? cart : cart.slice(0, FIRST_LINES);

  const openLine = useCallback(
    (line: CartLine) => navigation.navigate('ProductDetailsScreen', { id: line.product._id }),
    [navigation],
  );
  const removeLine = useCallback((line: CartLine) => void dispatch(removeItemInCart(line)), [dispatch]);
  const decreaseLine = useCallback((line: CartLine) => void dispatch(decreaseItemInCart(line)), [dispatch]);
  const increaseLine = useCallback(
    (drawn: CartLine) =>
      dispatch((_, getState) => {
        // a card keeps the line it was first drawn with; its quantity is read now
        const line = selectCart(getState()).find((l) => isSameLine(l, drawn)) ?? drawn;
        // a line restored from an older build may hold its stock as text
        const stock = Number(line.product.stock ?? 0) || 0;
        if (line.quantity < stock) {
          void dispatch(increaseItemInCart(line));
        } else {
          showToast(`There are ${stock} products in stock`);
        }
      }),
    [dispatch],
  );

  const checkout = useCallback(() => {
    if (signedIn) {
      navigation.navigate('CheckoutScreen');
      return;
    }
    showToast('Please Login');
    dialog.current?.show();
  }, [signedIn, navigation]);

  const login = useCallback(() => navigation.navigate('AuthNav', { screen: 'LoginScreen' }), [navigation]);
  const createAccount = useCallback(() => navigation.navigate('AuthNav', { screen: 'SignupScreen' }), [navigation]);

  return (
    <View style={styles.screen}>
      {/* A cart is short: its lines in a plain scroll view, without the measuring of each line
          a virtualised list does as it opens */}
      <ScrollView style={styles.list} contentContainerStyle={cart.length ? styles.listContent : styles.emptyContent}>
        {cart.length ? (
          lines.map((line) => (
            <CartLineCard
              key={lineKey(line)}
              line={line}
              onOpen={openLine}
              onRemove={removeLine}
              onDecrease={decreaseLine}
              onIncrease={increaseLine}
            />
          ))
        ) : (
          <MediumText style={styles.empty}>No Items In Cart</MediumText>
        )}
      </ScrollView>
      {cart.length > 0 && <CartBar bottomInset={bottomInset} onCheckout={checkout} onHeight={setBarHeight} />}
      <SignInPromptDialog ref={dialog} onLogin={login} onCreateAccount={createAccount} />
    </View>
  );
}

interface CartBarProps {
  bottomInset: number;
  onCheckout: () => void;
  onHeight: (height: number) => void;
}

/** The "Checkout" button: kept as it is while the total changes. */
const CheckoutButton = memo(function CheckoutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.checkout}
      hitSlop={{ left: 8, right: 8 }}
      accessibilityRole="button"
      accessibilityLabel="Checkout"
    >
      <MediumText style={styles.checkoutText}>Checkout</MediumText>
      <LineIcon source={generalImages.rightArrow} style={styles.checkoutIcon} />
    </Pressable>
  );
});

/** The sub total, read by itself: redrawn when it changes, and nothing around it. */
function CartTotal() {
  const total = useAppSelector((state) => formatCedi(subTotal(selectCart(state))));
  return <MediumText style={styles.barAmount}>{total}</MediumText>;
}

const CartBar = memo(function CartBar({ bottomInset, onCheckout, onHeight }: CartBarProps) {
  return (
    <View
      style={[styles.bar, { paddingBottom: styles.bar.paddingVertical + bottomInset }]}
      testID="cartBottomBar"
      onLayout={(event) => onHeight(event.nativeEvent.layout.height)}
    >
      <View style={styles.barTotal}>
        <RegularText style={styles.barLabel}>Sub Total:</RegularText>
        <CartTotal />
      </View>
      <CheckoutButton onPress={onCheckout} />
    </View>
  );
});
