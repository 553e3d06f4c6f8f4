// In a browser a card's details open once the reply its press asked for is in, or at a limit.
import { setupBackend } from '../../../test/backend';
import { makeProduct } from '../../../test/factories';
import { resetStore } from '../../../test/store';
import { EARLY_OPEN_WAIT_MS, requestProductEarly } from '../../services';

import { openDetailsWhenReady } from './openDetails.web';

const backend = setupBackend();

beforeEach(async () => {
  await resetStore();
});

/** A product's details held back until `send` is called. */
function heldReply(id = 'p1') {
  const waiting: (() => void)[] = [];
  backend.on(
    'GET',
    `product/user/get/details/${id}`,
    () => new Promise((resolve) => waiting.push(() => resolve({ body: { product: makeProduct({ _id: id }) } }))),
  );
  return {
    untilAsked: async () => {
      while (waiting.length === 0) await new Promise((r) => setImmediate(r));
    },
    send: () => waiting.splice(0).forEach((go) => go()),
  };
}

const tick = (ms: number) => new Promise((r) => setTimeout(r, ms));

// each case has products of its own: a reply asked for early is kept a while, across cases too
describe('opening a product from its card in a browser', () => {
  it('waits for the reply the press asked for, and opens as soon as it is in', async () => {
    const reply = heldReply();
    requestProductEarly('p1');
    await reply.untilAsked();
    const open = jest.fn();
    openDetailsWhenReady('p1', open);
    await tick(20);
    expect(open).not.toHaveBeenCalled();
    reply.send();
    await tick(50);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens without the reply once the wait is up', async () => {
    const reply = heldReply('p3');
    requestProductEarly('p3');
    await reply.untilAsked();
    const open = jest.fn();
    const started = Date.now();
    openDetailsWhenReady('p3', open);
    while (open.mock.calls.length === 0) await tick(5);
    expect(Date.now() - started).toBeGreaterThanOrEqual(EARLY_OPEN_WAIT_MS - 5);
    expect(Date.now() - started).toBeLessThan(EARLY_OPEN_WAIT_MS + 500);
    reply.send();
  });

  it.each([
    { case: 'nothing was asked for early', early: undefined },
    { case: 'the press asked for another product', early: 'p2' },
  ])('opens at once when $case', async ({ early }) => {
    const reply = early ? heldReply(early) : undefined;
    if (early) {
      requestProductEarly(early);
      await reply?.untilAsked();
    }
    const open = jest.fn();
    openDetailsWhenReady('p4', open);
    await Promise.resolve();
    await Promise.resolve();
    expect(open).toHaveBeenCalledTimes(1);
    reply?.send();
  });
});
