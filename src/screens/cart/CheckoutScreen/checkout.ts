// Checkout's form, its shipping checks and the order it sends.
import type { Address, CheckoutBody, OrderLineBody, Profile } from '../../../core/records';
import type { CartLine } from '../../../state';
import { msg, regex } from '../../../theme';

export interface CheckoutForm {
  phone: string;
  shipping: Address;
  billingDiffers: boolean;
  billing: Address;
  paymentMethod: 'COD';
}

export const addressKeys = ['address', 'city', 'zip_code', 'state', 'country'] as const;

export function emptyAddress(): Address {
  return { address: '', city: '', zip_code: '', state: '', country: '' };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Step 1 as the stored profile fills it; anything the profile lacks starts empty. */
export function prefill(profile: Profile | null | undefined): CheckoutForm {
  const saved = profile?.shipping_address;
  const shipping = emptyAddress();
  for (const key of addressKeys) shipping[key] = text(saved?.[key]);
  return {
    phone: text(profile?.phone),
    shipping,
    billingDiffers: false,
    billing: emptyAddress(),
    paymentMethod: 'COD',
  };
}

const digitsOnly = (value: string) => new RegExp(regex.numbers).test(value);

/** A field of step 1: the phone, or one key of the shipping or billing address. */
export type CheckoutField = 'phone' | `${'shipping' | 'billing'}.${keyof Address}`;

type Check = [failed: (form: CheckoutForm) => boolean, message: string, field: CheckoutField];

// Order matters: only the first failing message is shown.
const shippingChecks: Check[] = [
  [(f) => f.phone === '', msg.requiredPhoneNumber, 'phone'],
  [(f) => !digitsOnly(f.phone), msg.invalidPhoneNumber, 'phone'],
  [(f) => f.shipping.address === '', msg.requiredShippingAddress, 'shipping.address'],
  [(f) => f.shipping.city === '', msg.requiredShippingCity, 'shipping.city'],
  [(f) => f.shipping.zip_code === '', msg.requiredShippingZipCode, 'shipping.zip_code'],
  [(f) => !digitsOnly(f.shipping.zip_code), msg.invalidZipCode, 'shipping.zip_code'],
  [(f) => f.shipping.state === '', msg.requiredShippingState, 'shipping.state'],
  [(f) => f.shipping.country === '', msg.requiredShippingCountry, 'shipping.country'],
  [(f) => f.billingDiffers && f.billing.address === '', msg.requiredBillingAddress, 'billing.address'],
  [(f) => f.billingDiffers && f.billing.city === '', msg.requiredBillingCity, 'billing.city'],
  [(f) => f.billingDiffers && f.billing.zip_code === '', msg.requiredBillingZipCode, 'billing.zip_code'],
  [(f) => f.billingDiffers && !digitsOnly(f.billing.zip_code), msg.invalidZipCode, 'billing.zip_code'],
  [(f) => f.billingDiffers && f.billing.state === '', msg.requiredBillingState, 'billing.state'],
  [(f) => f.billingDiffers && f.billing.country === '', msg.requiredBillingCountry, 'billing.country'],
];

/** The first failing shipping check: its message and the field it refuses. */
export function refusalOf(form: CheckoutForm): { message: string; field: CheckoutField } | undefined {
  const found = shippingChecks.find(([failed]) => failed(form));
  return found ? { message: found[1], field: found[2] } : undefined;
}

/** The message of the first failing shipping check, or undefined when all pass. */
export function validateShipping(form: CheckoutForm): string | undefined {
  return refusalOf(form)?.message;
}

/** The address shown and sent as billing: the typed one only while the switch is on. */
export function billingOf(form: CheckoutForm): Address {
  return form.billingDiffers ? form.billing : form.shipping;
}

function idOf(variation: unknown): string | undefined {
  if (!variation || typeof variation !== 'object' || !('_id' in variation)) return undefined;
  const id = (variation as { _id?: unknown })._id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

function orderLine(line: CartLine): OrderLineBody {
  const variations = [idOf(line.color), idOf(line.size)].filter((id): id is string => id !== undefined);
  return { quantity: line.quantity, product_id: line.product._id, variations };
}

function copyAddress(address: Address): Address {
  return {
    address: address.address,
    city: address.city,
    zip_code: address.zip_code,
    state: address.state,
    country: address.country,
  };
}

/** The order-creation body; its keys go out in this order. */
export function buildOrderBody(
  form: CheckoutForm,
  profile: Profile | null | undefined,
  cart: readonly CartLine[],
): CheckoutBody {
  const shipping = copyAddress(form.shipping);
  const body: CheckoutBody = {
    ...(profile?.name != null ? { name: profile.name } : {}),
    ...(profile?.auth?.email != null ? { email_address: profile.auth.email } : {}),
    phone_number: form.phone,
    payment_method: form.paymentMethod,
    contact_details: form.phone,
    shipping_address: shipping,
    billing_address: form.billingDiffers ? copyAddress(form.billing) : copyAddress(shipping),
    card_number: '',
    card_holder_name: '',
    card_expiry_month: '',
    card_expiry_year: '',
    cvv: '',
    products: cart.map(orderLine),
  };
  return body;
}
