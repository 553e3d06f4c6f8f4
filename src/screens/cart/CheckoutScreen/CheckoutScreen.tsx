// Checkout in three steps: shipping details, cash on delivery, then the summary and the order.
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, Switch, View, type KeyboardTypeOptions } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import { failureText } from '../../../core/failure';
import type { Address } from '../../../core/records';
import type { CartStackParamList, DrawerParamList } from '../../../core/routes';
import { useSameSession } from '../../../data/useSession';
import { checkOut, removeCart, showToast } from '../../../services';
import { deliveryCharges, formatCedi, orderTotal, subTotal } from '../../../services/prices';
import { selectCart, selectProfile, selectTotalQuantity, useAppDispatch, useAppSelector } from '../../../state';
import {
  BoldText,
  FilledButton,
  InputField,
  MediumText,
  RegularText,
  appTheme,
  focusFirstControl,
  generalImages,
} from '../../../theme';

import { billingOf, buildOrderBody, prefill, validateShipping, type CheckoutForm } from './checkout';
import CheckoutLineCard from './CheckoutLineCard';
import Stepper from './Stepper';
import { styles } from './styles';

type CheckoutNavigation = CompositeNavigationProp<
  StackNavigationProp<CartStackParamList, 'CheckoutScreen'>,
  DrawerNavigationProp<DrawerParamList>
>;

// `spoken` names the input for screen readers, `label` heads the value on the summary.
const addressFields: {
  key: keyof Address;
  placeholder: string;
  spoken: string;
  label: string;
  keyboard?: KeyboardTypeOptions;
}[] = [
  { key: 'address', placeholder: 'Address', spoken: 'street address', label: 'Address' },
  { key: 'city', placeholder: 'City', spoken: 'city', label: 'City' },
  { key: 'zip_code', placeholder: 'Zip Code', spoken: 'zip code', label: 'Zipcode', keyboard: 'numeric' },
  { key: 'state', placeholder: 'State', spoken: 'state', label: 'State' },
  { key: 'country', placeholder: 'Country', spoken: 'country', label: 'Country' },
];

function AddressInputs({
  kind,
  value,
  onChange,
  onSubmit,
}: {
  kind: 'Shipping' | 'Billing';
  value: Address;
  onChange: (key: keyof Address, text: string) => void;
  /** Enter in the last field; none where more fields follow. */
  onSubmit?: () => void;
}) {
  return (
    <>
      {addressFields.map(({ key, placeholder, spoken, keyboard }, index) => (
        <InputField
          key={key}
          style={styles.input}
          value={value[key]}
          onChangeText={(text: string) => onChange(key, text)}
          placeholder={placeholder}
          placeholderTextColor={appTheme.placeholderColor}
          keyboardType={keyboard ?? 'default'}
          accessibilityLabel={`${kind} ${spoken}`}
          onSubmitEditing={index === addressFields.length - 1 ? onSubmit : undefined}
        />
      ))}
    </>
  );
}

function HeadingWithCaption({ title, caption }: { title: string; caption: string }) {
  return (
    <View style={styles.headingRow}>
      <BoldText style={styles.heading}>{title}</BoldText>
      <View style={styles.caption}>
        <RegularText style={styles.captionText}>{caption}</RegularText>
      </View>
    </View>
  );
}

function AddressBlock({ title, address }: { title: string; address: Address }) {
  return (
    <View style={styles.block}>
      <BoldText style={styles.heading}>{title}</BoldText>
      {addressFields.map(({ key, label }) => (
        <View key={key} style={styles.infoRow}>
          <RegularText style={styles.infoLabel}>{label}</RegularText>
          <MediumText style={styles.infoValue}>{address[key]}</MediumText>
        </View>
      ))}
    </View>
  );
}

export default function CheckoutScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<CheckoutNavigation>();
  const cart = useAppSelector(selectCart);
  const totalQuantity = useAppSelector(selectTotalQuantity);
  const profile = useAppSelector(selectProfile);
  // The profile fills the form once; later profile changes leave typed text alone.
  const [form, setForm] = useState<CheckoutForm>(() => prefill(profile));
  const [step, setStep] = useState(1);
  const sending = useRef(false);

  // A step's controls replace the last one's: keep the keyboard's focus on this screen
  // rather than letting it fall back to the start of the page.
  const screenRef = useRef<View>(null);
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    focusFirstControl(screenRef.current);
  }, [step]);

  // Checkout belongs to the shopper who opened it: after a logout, or a sign-in to another
  // account, the typed phone and addresses must not become someone else's order.
  const sameShopper = useSameSession();
  useEffect(() => {
    if (!sameShopper && navigation.canGoBack()) navigation.goBack();
  }, [navigation, sameShopper]);

  const setAddress = (which: 'shipping' | 'billing') => (key: keyof Address, text: string) =>
    setForm((f) => ({ ...f, [which]: { ...f[which], [key]: text } }));

  const placeOrder = async () => {
    if (sending.current) return;
    sending.current = true;
    let message: string | undefined;
    try {
      const reply = await dispatch(checkOut(buildOrderBody(form, profile, cart)));
      message = reply?.message;
    } catch (failure) {
      sending.current = false;
      showToast(failureText(failure));
      return;
    }
    await dispatch(removeCart());
    navigation.goBack();
    navigation.navigate('Orders');
    showToast(message);
  };

  const next = () => {
    if (step === 1) {
      const failure = validateShipping(form);
      if (failure) {
        showToast(failure);
        return;
      }
      setStep(2);
    } else if (step === 2) {
      setStep(3);
    } else {
      void placeOrder();
    }
  };

  return (
    <View style={styles.screen} ref={screenRef}>
      <Stepper step={step} />
      <KeyboardAwareScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bottomOffset={24}
        keyboardShouldPersistTaps="handled"
      >
        {step === 1 && (
          <View>
            <BoldText style={styles.heading}>Contact Details</BoldText>
            <InputField
              style={styles.input}
              value={form.phone}
              onChangeText={(phone: string) => setForm((f) => ({ ...f, phone }))}
              placeholder="Phone Number"
              placeholderTextColor={appTheme.placeholderColor}
              keyboardType="phone-pad"
              accessibilityLabel="Phone Number"
            />
            <HeadingWithCaption title="Shipping Address" caption="Add Shipping Address" />
            <AddressInputs
              kind="Shipping"
              value={form.shipping}
              onChange={setAddress('shipping')}
              onSubmit={form.billingDiffers ? undefined : next}
            />
            <View style={styles.switchRow}>
              <RegularText style={styles.switchText}>Is your Billing Address different to Shipping Address</RegularText>
              <Switch
                value={form.billingDiffers}
                onValueChange={(billingDiffers) => setForm((f) => ({ ...f, billingDiffers }))}
                trackColor={{ true: appTheme.green, false: appTheme.grayShade }}
                thumbColor={appTheme.white}
                accessibilityLabel="Is your Billing Address different to Shipping Address"
              />
            </View>
            <HeadingWithCaption title="Billing Address" caption="Add Billing Address" />
            {form.billingDiffers && (
              <AddressInputs kind="Billing" value={form.billing} onChange={setAddress('billing')} onSubmit={next} />
            )}
          </View>
        )}

        {step === 2 && (
          <Pressable
            style={styles.paymentRow}
            onPress={() => setForm((f) => ({ ...f, paymentMethod: 'COD' }))}
            accessibilityRole="radio"
            aria-checked={form.paymentMethod === 'COD'}
            accessibilityLabel="Cash On Delivery"
          >
            <Image source={generalImages.checkFilled} style={styles.paymentIcon} resizeMode="contain" />
            <MediumText style={styles.paymentText}>Cash On Delivery</MediumText>
          </Pressable>
        )}

        {step === 3 && (
          <View>
            <BoldText style={styles.heading}>Summary</BoldText>
            {cart.map((line, index) => (
              <CheckoutLineCard key={`${line.product._id}-${index}`} line={line} />
            ))}
            <View style={styles.amounts}>
              <View style={styles.amountRow}>
                <RegularText style={styles.amountLabel}>Total Items:</RegularText>
                <MediumText style={styles.amountValue}>{`${totalQuantity} Items`}</MediumText>
              </View>
              <View style={styles.amountRow}>
                <RegularText style={styles.amountLabel}>Sub Total:</RegularText>
                <MediumText style={styles.amountValue}>{formatCedi(subTotal(cart))}</MediumText>
              </View>
              <View style={styles.amountRow}>
                <RegularText style={styles.amountLabel}>Delivery Charges:</RegularText>
                <MediumText style={styles.amountValue}>{formatCedi(deliveryCharges(cart))}</MediumText>
              </View>
            </View>
            <BoldText style={styles.total}>{`Total: ${formatCedi(orderTotal(cart))}`}</BoldText>
            <View style={styles.block}>
              <BoldText style={styles.heading}>Contact Details</BoldText>
              <View style={styles.infoRow}>
                <RegularText style={styles.infoLabel}>Phone Number</RegularText>
                <MediumText style={styles.infoValue}>{form.phone}</MediumText>
              </View>
            </View>
            <AddressBlock title="Billing Address" address={billingOf(form)} />
            <AddressBlock title="Shipping Address" address={form.shipping} />
          </View>
        )}

        <FilledButton
          title={step === 3 ? 'Confirm Order' : 'Next'}
          onPress={next}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={step === 3 ? 'Confirm Order' : 'Next'}
        />
      </KeyboardAwareScrollView>
    </View>
  );
}
