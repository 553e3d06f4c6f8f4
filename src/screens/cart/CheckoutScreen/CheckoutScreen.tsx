// Checkout in three steps: shipping details, cash on delivery, then the summary and the order.
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, Switch, type TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { KeyboardAwareScrollView, type KeyboardAwareScrollViewRef } from 'react-native-keyboard-controller';

import { Failure, failureText } from '../../../core/failure';
import type { Address, CheckoutReply, Product } from '../../../core/records';
import type { CartStackParamList, DrawerParamList } from '../../../core/routes';
import { useSameSession } from '../../../data/useSession';
import { checkOut, getProductsById, removeCart, showToast } from '../../../services';
import { deliveryCharges, formatCedi, orderTotal, subTotal, toPesewas } from '../../../services/prices';
import { requestKey } from '../../../services/requestKeys';
import { selectCart, selectProfile, selectTotalQuantity, useAppDispatch, useAppSelector } from '../../../state';
import {
  BoldText,
  FilledButton,
  InputField,
  MediumText,
  RegularText,
  appTheme,
  focusElement,
  generalImages,
} from '../../../theme';

import { addressHint, phoneHint } from './autofill';
import { billingOf, buildOrderBody, type CheckoutField, type CheckoutForm, prefill, refusalOf } from './checkout';
import CheckoutLineCard from './CheckoutLineCard';
import { summaryTotalOf, withFreshPrices } from './freshPrices';
import Stepper from './Stepper';
import { styles } from './styles';
import { switchSize } from './switchSize';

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

type FieldRefs = Partial<Record<CheckoutField, TextInput | null>>;
type KeepField = (field: CheckoutField) => (input: TextInput | null) => void;

/** A filled field keeps saying what it holds: its name stands above it, as on the editing screens. */
function FieldLabel({ children }: { children: string }) {
  return (
    // The field itself carries the same name; read once, from the field.
    <RegularText style={styles.fieldLabel} accessibilityLabel="" importantForAccessibility="no" aria-hidden>
      {children}
    </RegularText>
  );
}

function AddressInputs({
  kind,
  value,
  onChange,
  onSubmit,
  keepField,
}: {
  kind: 'Shipping' | 'Billing';
  value: Address;
  onChange: (key: keyof Address, text: string) => void;
  /** Enter in the last field; none where more fields follow. */
  onSubmit?: () => void;
  keepField: KeepField;
}) {
  const section = kind === 'Shipping' ? 'shipping' : 'billing';
  return (
    <>
      {addressFields.map(({ key, placeholder, spoken, keyboard }, index) => (
        <View key={key}>
          <FieldLabel>{placeholder}</FieldLabel>
          <InputField
            ref={keepField(`${section}.${key}`)}
            style={styles.input}
            value={value[key]}
            onChangeText={(text: string) => onChange(key, text)}
            placeholder={placeholder}
            placeholderTextColor={appTheme.placeholderColor}
            keyboardType={keyboard ?? 'default'}
            {...addressHint(section, key)}
            accessibilityLabel={`${kind} ${spoken}`}
            onSubmitEditing={index === addressFields.length - 1 ? onSubmit : undefined}
          />
        </View>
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

  // A step's controls replace the last one's: focus goes to the top of the new step (the
  // stepper, its heading), never to a control further down that is not in view yet.
  const stepperRef = useRef<View>(null);
  const scrollRef = useRef<KeyboardAwareScrollViewRef>(null);
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    focusElement(stepperRef.current);
  }, [step]);
  // The inputs of step 1 by field, filled in as they are drawn.
  const fieldRefs = useRef<FieldRefs>({});
  const keepField = useCallback<KeepField>(
    (field) => (input) => {
      fieldRefs.current[field] = input;
    },
    [],
  );

  // Checkout belongs to the shopper who opened it: after a logout, or a sign-in to another
  // account, the typed phone and addresses must not become someone else's order.
  const sameShopper = useSameSession();
  useEffect(() => {
    if (!sameShopper && navigation.canGoBack()) navigation.goBack();
  }, [navigation, sameShopper]);

  const setAddress = (which: 'shipping' | 'billing') => (key: keyof Address, text: string) =>
    setForm((f) => ({ ...f, [which]: { ...f[which], [key]: text } }));

  // Today's products, once the shop said the prices changed; the summary shows their figures.
  const [freshProducts, setFreshProducts] = useState<ReadonlyMap<string, Product>>(new Map());
  const shownCart = cart.map((line) => withFreshPrices(line, freshProducts.get(line.product_id)));
  const shownTotal = orderTotal(shownCart);

  const refreshPrices = async () => {
    const ids = [...new Set(cart.map((line) => line.product_id))];
    const replies = await Promise.allSettled(ids.map((id) => dispatch(getProductsById(id))));
    const fresh = new Map<string, Product>();
    replies.forEach((r, i) => {
      if (r.status === 'fulfilled' && r.value?.product) fresh.set(ids[i]!, r.value.product);
    });
    setFreshProducts(fresh);
  };

  // The attempt's key is taken when the summary is shown: another tab showing the same summary,
  // or this one after another tab placed it, then sends the same key and cannot order twice.
  const attempt = useRef<{ body: string; key: string } | undefined>(undefined);
  useEffect(() => {
    if (step !== 3) return;
    const body = buildOrderBody(form, profile, cart);
    const text = JSON.stringify(body);
    if (attempt.current?.body === text) return;
    void requestKey('checkout', body).then((key) => {
      attempt.current = { body: text, key };
    });
  }, [step, form, profile, cart]);

  const placeOrder = async () => {
    if (sending.current) return;
    sending.current = true;
    let reply: Partial<CheckoutReply> | undefined;
    const body = buildOrderBody(form, profile, cart);
    const key = attempt.current?.body === JSON.stringify(body) ? attempt.current.key : undefined;
    try {
      reply = await dispatch(checkOut(body, shownTotal, key));
    } catch (failure) {
      // a refusal may be for changed prices: the summary then shows the shop's figures now
      if (failure instanceof Failure && failure.kind === 'refused') await refreshPrices();
      sending.current = false;
      showToast(failureText(failure));
      return;
    }
    await dispatch(removeCart());
    navigation.goBack();
    navigation.navigate('Orders');
    // a shop that ignores the confirmed total still never gets a plain success for another one
    const charged = summaryTotalOf(reply);
    showToast(
      charged !== undefined && toPesewas(charged) !== toPesewas(shownTotal)
        ? `Your order has been placed with a total of ${formatCedi(charged)}, as prices changed. Please check it in My Orders.`
        : reply?.message,
    );
  };

  const next = () => {
    if (step === 1) {
      const refusal = refusalOf(form);
      if (refusal) {
        showToast(refusal.message);
        // Focusing the field brings it into view (the browser, or the keyboard-aware scroll).
        fieldRefs.current[refusal.field]?.focus();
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
    <View style={styles.screen}>
      <Stepper step={step} ref={stepperRef} />
      <KeyboardAwareScrollView
        ref={scrollRef}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bottomOffset={24}
        keyboardShouldPersistTaps="handled"
      >
        {step === 1 && (
          <View>
            <BoldText style={styles.heading}>Contact Details</BoldText>
            <FieldLabel>Phone Number</FieldLabel>
            <InputField
              ref={keepField('phone')}
              style={styles.input}
              value={form.phone}
              onChangeText={(phone: string) => setForm((f) => ({ ...f, phone }))}
              placeholder="Phone Number"
              placeholderTextColor={appTheme.placeholderColor}
              keyboardType="phone-pad"
              {...phoneHint}
              accessibilityLabel="Phone Number"
            />
            <HeadingWithCaption title="Shipping Address" caption="Add Shipping Address" />
            <AddressInputs
              kind="Shipping"
              value={form.shipping}
              onChange={setAddress('shipping')}
              onSubmit={form.billingDiffers ? undefined : next}
              keepField={keepField}
            />
            <View style={styles.switchRow}>
              <RegularText style={styles.switchText}>Is your Billing Address different to Shipping Address</RegularText>
              <Switch
                value={form.billingDiffers}
                onValueChange={(billingDiffers) => setForm((f) => ({ ...f, billingDiffers }))}
                // the off track must show on white (3:1)
                trackColor={{ true: appTheme.green, false: appTheme.gray }}
                thumbColor={appTheme.white}
                style={switchSize}
                accessibilityLabel="Is your Billing Address different to Shipping Address"
              />
            </View>
            <HeadingWithCaption title="Billing Address" caption="Add Billing Address" />
            {form.billingDiffers && (
              <AddressInputs
                kind="Billing"
                value={form.billing}
                onChange={setAddress('billing')}
                onSubmit={next}
                keepField={keepField}
              />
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
            {shownCart.map((line, index) => (
              <CheckoutLineCard key={`${line.product._id}-${index}`} line={line} />
            ))}
            <View style={styles.amounts}>
              <View style={styles.amountRow}>
                <RegularText style={styles.amountLabel}>Total Items:</RegularText>
                <MediumText style={styles.amountValue}>{`${totalQuantity} Items`}</MediumText>
              </View>
              <View style={styles.amountRow}>
                <RegularText style={styles.amountLabel}>Sub Total:</RegularText>
                <MediumText style={styles.amountValue}>{formatCedi(subTotal(shownCart))}</MediumText>
              </View>
              <View style={styles.amountRow}>
                <RegularText style={styles.amountLabel}>Delivery Charges:</RegularText>
                <MediumText style={styles.amountValue}>{formatCedi(deliveryCharges(shownCart))}</MediumText>
              </View>
            </View>
            <BoldText style={styles.total}>{`Total: ${formatCedi(shownTotal)}`}</BoldText>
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
