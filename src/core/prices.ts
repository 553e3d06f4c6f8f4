// The one place where cart, checkout and order amounts are worked out and written, for the app
// and the reference server alike. Amounts are added in whole pesewas (1/100 cedi), so decimal
// prices never pick up floating-point dust (12.1 × 3 must read ₵36.3, not ₵36.300000000000004).

type Surcharge = { variation_price?: number | string | null } | string | null | undefined;

/** The parts of a cart line that its price depends on. */
export interface PricedLine {
  quantity: number;
  color?: Surcharge;
  size?: Surcharge;
  product: {
    price?: number | string | null;
    domesticShipment?: number | string | null;
  };
}

function toNumber(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** An amount in cedi as whole pesewas; absent or non-numeric counts as 0. */
export function toPesewas(amount: unknown): number {
  return Math.round(toNumber(amount) * 100);
}

function fromPesewas(pesewas: number): number {
  return pesewas / 100;
}

function surchargePesewas(variation: Surcharge): number {
  return variation && typeof variation === 'object' ? toPesewas(variation.variation_price) : 0;
}

function quantityOf(line: PricedLine): number {
  return toNumber(line.quantity);
}

function unitPesewas(line: PricedLine): number {
  return toPesewas(line.product?.price) + surchargePesewas(line.color) + surchargePesewas(line.size);
}

function linePesewas(line: PricedLine): number {
  return Math.round(unitPesewas(line) * quantityOf(line));
}

/** Product price plus the colour and size surcharges of the line, in cedi. */
export function unitPrice(line: PricedLine): number {
  return fromPesewas(unitPesewas(line));
}

/** Unit price × quantity, in cedi. */
export function lineTotal(line: PricedLine): number {
  return fromPesewas(linePesewas(line));
}

/** Sum of the line totals, in cedi. */
export function subTotal(cart: readonly PricedLine[]): number {
  return fromPesewas(cart.reduce((sum, line) => sum + linePesewas(line), 0));
}

/** Each line's product delivery charge, counted once per line whatever its quantity. */
export function deliveryCharges(cart: readonly PricedLine[]): number {
  return fromPesewas(cart.reduce((sum, line) => sum + toPesewas(line.product?.domesticShipment), 0));
}

/** percent of amount (both whole pesewas), rounded half up to the pesewa, in integer arithmetic. */
export function percentOf(amount: number, percent: number): number {
  // percent may carry decimals (e.g. 2.5); scale to hundredths of a percent
  const hundredths = Math.round(percent * 100);
  return Math.floor((amount * hundredths + 5000) / 10000);
}

export interface PricingRules {
  serviceChargePercent: number;
  gstPercent: number;
}

export interface PriceInfo {
  sub_total: number;
  shipping_cost: number;
  admin_cut: number;
  tax: number;
  total: number;
}

/**
 * One order line's charges, in pesewas:
 * - sub_total = (price + colour surcharge + size surcharge) × quantity
 * - shipping_cost = the product's domestic shipment charge, once per line
 * - admin_cut = service charge percent of the sub total (added to the total)
 * - tax = the GST already contained in the tax-inclusive sub total
 * - total = sub_total + shipping_cost + admin_cut
 */
export function priceLine(unitPrice: number, quantity: number, shipping: number, rules: PricingRules): PriceInfo {
  const sub_total = unitPrice * quantity;
  const admin_cut = percentOf(sub_total, rules.serviceChargePercent);
  const gst = Math.round(rules.gstPercent * 100);
  const tax = Math.floor((sub_total * gst * 2 + (10000 + gst)) / ((10000 + gst) * 2));
  return { sub_total, shipping_cost: shipping, admin_cut, tax, total: sub_total + shipping + admin_cut };
}

/**
 * What the shop charges for the cart, in cedi: each line as an order, priced by `priceLine`
 * (sub total, delivery charge and service charge). The app knows no service charge of its
 * own, so it is 0 unless given.
 */
export function orderTotal(cart: readonly PricedLine[], serviceChargePercent = 0): number {
  const rules = { serviceChargePercent, gstPercent: 0 };
  return fromPesewas(
    cart.reduce(
      (sum, line) =>
        sum + priceLine(unitPesewas(line), quantityOf(line), toPesewas(line.product?.domesticShipment), rules).total,
      0,
    ),
  );
}

/** Plain decimal notation: no separators, no exponent, no trailing zeros. */
export function formatAmount(amount: unknown): string {
  const pesewas = toPesewas(amount);
  const sign = pesewas < 0 ? '-' : '';
  const abs = Math.abs(pesewas);
  const cedis = Math.floor(abs / 100);
  const rest = abs % 100;
  const whole = String(cedis);
  if (rest === 0) return sign + whole;
  const fraction = String(rest).padStart(2, '0').replace(/0$/, '');
  return `${sign}${whole}.${fraction}`;
}

/** "₵" directly followed by the amount: ₵1250, ₵12.5, ₵36.3. */
export function formatCedi(amount: unknown): string {
  return `₵${formatAmount(amount)}`;
}
