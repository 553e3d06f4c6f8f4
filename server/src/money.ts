import type { PriceInfo } from '../../src/core/prices';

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

// the charges of an order line are the app's own rules, so checkout and order agree
export { percentOf, type PriceInfo, priceLine, type PricingRules } from '../../src/core/prices';

export function priceInfoInCedi(p: PriceInfo) {
  return {
    sub_total: toCedi(p.sub_total),
    shipping_cost: toCedi(p.shipping_cost),
    admin_cut: toCedi(p.admin_cut),
    tax: toCedi(p.tax),
    total: toCedi(p.total),
  };
}
