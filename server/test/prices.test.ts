// The total checkout shows is the total the shop charges, for every service-charge setting.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { orderTotal, type PricedLine } from '../../src/core/prices';
import type { Product, ProductsReply } from '../../src/core/records';
import { parseCedi, priceLine, toCedi } from '../src/money';
import type { CheckoutCaps } from '../src/settings';

import { checkoutBody, freshServer, newShopper } from './helpers';

const cedi = (pesewas: number) => toCedi(pesewas);
/** One shopper places many checkouts here: the hoarding caps are not what is tested. */
const noCaps: CheckoutCaps = {
  openUnits: 0,
  openUnitsPerProduct: 0,
  newAccountOpenUnits: 0,
  checkoutsPerHour: 0,
  addressOpenUnits: 0,
  addressCheckoutsPerHour: 0,
};
/** A service charge as a shop would set it: up to 30 %, in hundredths of a percent. */
const percent = fc.integer({ min: 0, max: 3000 }).map((n) => n / 100);

describe('checkout total and order total', () => {
  it('agree for random carts and service charges', () => {
    const surcharge = fc.option(
      fc.integer({ min: 0, max: 20_000 }).map((p) => ({ variation_price: cedi(p) })),
      {
        nil: undefined,
      },
    );
    const line = fc.record({
      quantity: fc.integer({ min: 1, max: 100 }),
      color: surcharge,
      size: surcharge,
      product: fc.record({
        price: fc.integer({ min: 0, max: 5_000_000 }).map(cedi),
        domesticShipment: fc.integer({ min: 0, max: 50_000 }).map(cedi),
      }),
    });
    fc.assert(
      fc.property(fc.array(line, { minLength: 1, maxLength: 50 }), percent, (cart: PricedLine[], serviceCharge) => {
        // the server's side: amounts as it stores them (whole pesewas parsed from the cedi text)
        const pesewas = (amount: unknown) => (amount === undefined ? 0 : parseCedi(String(amount)));
        const rules = { serviceChargePercent: serviceCharge, gstPercent: 18 };
        const charged = cart.reduce((sum, l) => {
          const unit = pesewas(l.product.price) + pesewas(surchargeOf(l.color)) + pesewas(surchargeOf(l.size));
          return sum + priceLine(unit, l.quantity, pesewas(l.product.domesticShipment), rules).total;
        }, 0);
        assert.equal(orderTotal(cart, serviceCharge), toCedi(charged));
      }),
      { numRuns: 300 },
    );
  });

  for (const serviceCharge of [0, 2.5, 7.35]) {
    it(`agree with a placed order at a ${serviceCharge} % service charge`, async () => {
      const { server: s, c } = await freshServer({ serviceChargePercent: serviceCharge, checkoutCaps: noCaps });
      try {
        const shopper = await newShopper(c);
        const { products } = await c.get<ProductsReply>('product/user/get', { query: { perPage: 50 } });
        const stocked = products.docs.filter((p) => (p.stock ?? 0) >= 20);
        assert.ok(stocked.length > 3);
        const pick = fc.record({
          product: fc.constantFrom(...stocked),
          quantity: fc.integer({ min: 1, max: 2 }),
          choice: fc.nat(),
        });
        await fc.assert(
          fc.asyncProperty(
            fc.uniqueArray(pick, { minLength: 1, maxLength: 3, selector: (l) => l.product._id }),
            async (picks) => {
              // lines as the app makes them from the product's reply
              const cart = picks.map(({ product, quantity, choice }) => cartLine(product, quantity, choice));
              const placed = await c.post<{ total: number }>(
                'order/user/create',
                checkoutBody(
                  cart.map((l) => ({
                    product_id: l.product._id,
                    quantity: l.quantity,
                    variations: [l.color?._id, l.size?._id].filter((x): x is string => !!x),
                  })),
                ),
                { token: shopper.token },
              );
              assert.equal(placed.total, orderTotal(cart, serviceCharge));
            },
          ),
          { numRuns: 6 },
        );
      } finally {
        await s.close();
      }
    });
  }
});

function surchargeOf(choice: PricedLine['color']): unknown {
  return choice && typeof choice === 'object' ? choice.variation_price : undefined;
}

function cartLine(product: Product, quantity: number, choice: number) {
  const sizes = product.variations?.sizes ?? [];
  const colors = product.variations?.colors ?? [];
  return {
    quantity,
    product,
    size: sizes.length > 0 ? sizes[choice % sizes.length] : undefined,
    color: colors.length > 0 ? colors[choice % colors.length] : undefined,
  };
}
