// Pricing rules in whole pesewas.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseCedi, percentOf, priceInfoInCedi, priceLine } from '../src/money';

describe('pricing', () => {
  it('reads cedi amounts written by people', () => {
    for (const [text, pesewas] of [
      ['185', 18500],
      ['95.5', 9550],
      ['1899.99', 189999],
      ['₵1,250.00', 125000],
      ['0.05', 5],
    ] as const) {
      assert.equal(parseCedi(text), pesewas, text);
    }
    for (const bad of ['', 'abc', '1.234', '-5', '1e3'])
      assert.throws(() => parseCedi(bad), /is not an amount in cedi/, bad);
  });

  it('rounds percentages half up to the pesewa', () => {
    for (const [amount, percent, expected] of [
      [10000, 18, 1800],
      [3333, 10, 333],
      [5, 10, 1], // 0.5 pesewa rounds up
      [4, 10, 0],
      [10000, 2.5, 250],
      [12345, 0, 0],
    ] as const) {
      assert.equal(percentOf(amount, percent), expected, `${percent}% of ${amount}`);
    }
  });

  it('prices a line: shipping once, GST contained in the prices, service charge added', () => {
    const rules = { serviceChargePercent: 0, gstPercent: 18 };
    assert.deepEqual(priceLine(11800, 1, 1500, rules), {
      sub_total: 11800,
      shipping_cost: 1500,
      admin_cut: 0,
      tax: 1800,
      total: 13300,
    });
    // 12.10 × 3 = 36.30 exactly, never 36.300000000000004
    const line = priceInfoInCedi(priceLine(1210, 3, 0, rules));
    assert.equal(line.sub_total, 36.3);
    assert.equal(String(line.total), '36.3');
    const charged = priceLine(10000, 2, 0, { serviceChargePercent: 2.5, gstPercent: 18 });
    assert.deepEqual([charged.admin_cut, charged.total], [500, 20500]);
    assert.equal(priceLine(9000, 1, 0, rules).tax, 1373); // 90 × 18/118 = 13.728…
  });
});
