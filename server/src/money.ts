// Amounts live as whole pesewas (1/100 cedi) everywhere on the server; they become
// cedi only when a reply is written, and n / 100 of a whole n prints without float dust.

export const toCedi = (pesewas: number): number => pesewas / 100;

/** Parses a cedi amount written by a person ("12.5", "₵1,250.00") into pesewas. */
export function parseCedi(text: string): number {
  const cleaned = text.replace(/[₵,\s]/g, '');
  if (!/^\d+(\.\d{1,2})?$/.test(cleaned)) throw new Error(`"${text}" is not an amount in cedi`);
  const [whole, frac = ''] = cleaned.split('.') as [string, string?];
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'));
}

/** percent of amount, rounded half up to the pesewa, in integer arithmetic. */
export function percentOf(amount: number, percent: number): number {
  // percent may carry decimals (e.g. 2.5); scale to hundredths of a percent
  const hundredths = Math.round(percent * 100);
  return Math.floor((amount * hundredths + 5000) / 10000);
}

export interface PriceInfo {
  sub_total: number;
  shipping_cost: number;
  admin_cut: number;
  tax: number;
  total: number;
}

export interface PricingRules {
  serviceChargePercent: number;
  gstPercent: number;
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

export function priceInfoInCedi(p: PriceInfo) {
  return {
    sub_total: toCedi(p.sub_total),
    shipping_cost: toCedi(p.shipping_cost),
    admin_cut: toCedi(p.admin_cut),
    tax: toCedi(p.tax),
    total: toCedi(p.total),
  };
}
