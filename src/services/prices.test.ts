import { deliveryCharges, formatCedi, lineTotal, orderTotal, subTotal, unitPrice, type PricedLine } from './prices';

function line(
  price: number,
  quantity: number,
  extra: Partial<Omit<PricedLine, 'product' | 'quantity'>> & { domesticShipment?: number } = {},
): PricedLine {
  const { domesticShipment, ...variations } = extra;
  return { quantity, product: { price, domesticShipment }, ...variations };
}

describe('unit price and line total', () => {
  it.each<[string, PricedLine, number, number]>([
    ['no variations', line(10, 2), 10, 20],
    ['empty-text variations (product details without choices)', line(10, 2, { color: '', size: '' }), 10, 20],
    [
      'colour and size surcharges',
      line(10, 2, { color: { variation_price: 2 }, size: { variation_price: 3 } }),
      15,
      30,
    ],
    ['variations without a surcharge', line(10, 1, { color: {}, size: { variation_price: 0 } }), 10, 10],
    ['only a size surcharge', line(7.5, 3, { size: { variation_price: 0.25 } }), 7.75, 23.25],
    ['decimal price times quantity', line(12.1, 3), 12.1, 36.3],
    ['surcharges that add up in floating point badly', line(0.1, 3, { color: { variation_price: 0.2 } }), 0.3, 0.9],
    ['price sent as text', line('19.99' as unknown as number, 2), 19.99, 39.98],
  ])('%s', (_name, l, unit, total) => {
    expect(unitPrice(l)).toBe(unit);
    expect(lineTotal(l)).toBe(total);
  });

  it('treats a missing price as 0', () => {
    expect(unitPrice({ quantity: 2, product: {}, color: { variation_price: 4 } })).toBe(4);
  });
});

describe('cart amounts', () => {
  const cart = [line(10, 2, { domesticShipment: 4 }), line(5, 3)];

  it('adds lines, counts delivery once per line and totals both', () => {
    expect(subTotal(cart)).toBe(35);
    expect(deliveryCharges(cart)).toBe(4);
    expect(orderTotal(cart)).toBe(39);
    expect(formatCedi(subTotal(cart))).toBe('₵35');
  });

  it('is zero for an empty cart', () => {
    expect([subTotal([]), deliveryCharges([]), orderTotal([])]).toEqual([0, 0, 0]);
  });

  it('keeps decimal sums exact', () => {
    const decimals = [line(12.1, 3, { domesticShipment: 0.1 }), line(0.2, 1, { domesticShipment: 0.2 })];
    expect(subTotal(decimals)).toBe(36.5);
    expect(deliveryCharges(decimals)).toBe(0.3);
    expect(formatCedi(orderTotal(decimals))).toBe('₵36.8');
  });
});

describe('formatCedi', () => {
  it.each<[unknown, string]>([
    [1250, '₵1250'],
    [12.5, '₵12.5'],
    [12.05, '₵12.05'],
    [12.1 * 3, '₵36.3'],
    [0, '₵0'],
    [1234567.8, '₵1234567.8'],
    [2500000000, '₵2500000000'],
    [-4.5, '₵-4.5'],
    ['30', '₵30'],
    [undefined, '₵0'],
  ])('%p reads %s', (amount, text) => {
    expect(formatCedi(amount)).toBe(text);
  });
});
