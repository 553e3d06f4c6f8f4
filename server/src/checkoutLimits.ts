/**
 * What one checkout may take: the total the shopper confirmed must be the total placed, and
 * caps on open cash-on-delivery orders (not yet delivered or cancelled) per account and per
 * delivery address keep one shopper, or a fresh account, from emptying the shop. Runs inside
 * the checkout's transaction, so parallel checkouts are counted one after another.
 */
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';

import { EXPECTED_TOTAL_HEADER, PRICES_CHANGED_MESSAGE } from '../../src/core/messages';
import type { Address } from '../../src/core/records';

import type { User } from './context';
import type { Db, Store } from './db/connect';
import { ApiError } from './errors';
import type { CheckoutHooks, Trx } from './orders';
import { refusal } from './ratelimit';
import { holds } from './repositories/checkoutHolds';
import type { CheckoutCaps } from './settings';

const HOUR_MS = 3600_000;

/** The delivery address as one comparable text: case, blanks and punctuation do not count. */
export function addressKey(a: Address): string {
  const part = (t: string) =>
    t
      .toLowerCase()
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim();
  return [a.address, a.city, a.zip_code, a.country].map(part).join('|');
}

/** The total the app showed, in pesewas, from the request header; absent when not sent. */
export function expectedTotal(request: FastifyRequest): number | undefined {
  const raw = request.headers[EXPECTED_TOTAL_HEADER.toLowerCase()];
  if (raw === undefined) return undefined;
  const text = Array.isArray(raw) ? raw[0] : raw;
  const n = Number(text);
  if (typeof text !== 'string' || text.trim() === '' || !Number.isFinite(n) || n < 0) {
    throw new ApiError(400, `The ${EXPECTED_TOTAL_HEADER} header must be an amount in cedi`);
  }
  return Math.round(n * 100);
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

const waitNote = 'Please wait until they arrive or contact the shop.';

/** Refuses the checkout past any cap; a lifted hold skips them all. */
async function checkCaps(
  trx: Trx,
  caps: CheckoutCaps,
  user: User,
  key: string,
  units: Map<string, number>,
  names: Map<string, string>,
  now: Date,
) {
  const lifted = await holds.liftedUntil(trx, user.id);
  if (lifted && lifted > now.toISOString()) return;
  const wanted = [...units.values()].reduce((a, b) => a + b, 0);
  const open = await holds.openUnitsOf(trx, user.id);
  const openTotal = open.reduce((sum, r) => sum + Number(r.units), 0);

  const young = now.getTime() - Date.parse(user.created_at) < HOUR_MS;
  const accountCap = young && caps.newAccountOpenUnits > 0 ? caps.newAccountOpenUnits : caps.openUnits;
  if (accountCap > 0 && openTotal + wanted > accountCap) {
    if (openTotal === 0) {
      throw new ApiError(
        409,
        young
          ? `A new account can order at most ${plural(accountCap, 'item')} in its first hour. Please remove some items or try again later.`
          : `One order can hold at most ${plural(accountCap, 'item')}. Please remove some items or contact the shop.`,
      );
    }
    throw new ApiError(
      409,
      `You already have ${plural(openTotal, 'item')} waiting for delivery; at most ${accountCap} may wait at a time. ${waitNote}`,
    );
  }
  if (caps.openUnitsPerProduct > 0) {
    for (const [productId, n] of units) {
      const already = Number(open.find((r) => r.product_id === productId)?.units ?? 0);
      if (already + n > caps.openUnitsPerProduct) {
        throw new ApiError(
          409,
          `At most ${plural(caps.openUnitsPerProduct, 'unit')} of ${names.get(productId) ?? 'one product'} can wait for delivery at a time${already > 0 ? ` and you already have ${already}` : ''}. ${waitNote}`,
        );
      }
    }
  }
  if (caps.addressOpenUnits > 0) {
    const atAddress = await holds.openUnitsAt(trx, key);
    if (atAddress + wanted > caps.addressOpenUnits) {
      throw new ApiError(
        409,
        `This delivery address already has ${plural(atAddress, 'item')} waiting for delivery. ${waitNote}`,
      );
    }
  }
  const since = new Date(now.getTime() - HOUR_MS).toISOString();
  if (caps.checkoutsPerHour > 0) {
    const { n, oldest } = await holds.checkoutsOf(trx, user.id, since);
    if (n >= caps.checkoutsPerHour) {
      throw refusal(`You have placed ${plural(n, 'order')} in the last hour.`, oldest, 3600, now.getTime());
    }
  }
  if (caps.addressCheckoutsPerHour > 0) {
    const { n, oldest } = await holds.checkoutsAt(trx, key, since);
    if (n >= caps.addressCheckoutsPerHour) {
      throw refusal(
        `This delivery address has had ${plural(n, 'order')} in the last hour.`,
        oldest,
        3600,
        now.getTime(),
      );
    }
  }
}

/** One transaction at a time per account and per address on PostgreSQL (SQLite's writer lock does this already). */
async function serialise(trx: Trx, store: Store, ...names: string[]) {
  if (store.kind !== 'postgres') return;
  for (const name of names) await sql`select pg_advisory_xact_lock(hashtext(${name}))`.execute(trx);
}

const accountCapped = (c: CheckoutCaps) =>
  c.openUnits > 0 || c.newAccountOpenUnits > 0 || c.openUnitsPerProduct > 0 || c.checkoutsPerHour > 0;
const addressCapped = (c: CheckoutCaps) => c.addressOpenUnits > 0 || c.addressCheckoutsPerHour > 0;

/** The checkout's in-transaction checks: the confirmed total, the caps, and the address kept for them. */
export function checkoutLimits(
  store: Store,
  caps: CheckoutCaps,
  user: User,
  shipping: Address,
  confirmedTotal: number | undefined,
  now = new Date(),
): Pick<CheckoutHooks, 'check'> & { record: (trx: Trx, checkoutNumber: string) => Promise<void> } {
  const key = addressKey(shipping);
  return {
    async check(trx, cart) {
      if (confirmedTotal !== undefined && confirmedTotal !== cart.summaryTotal) {
        throw new ApiError(409, PRICES_CHANGED_MESSAGE);
      }
      // only a cap that is counted needs its checkouts one after another: with none on, a sale
      // from one address would otherwise queue every checkout of the shop on one lock
      const locks = [
        ...(accountCapped(caps) ? [`checkout:user:${user.id}`] : []),
        ...(addressCapped(caps) ? [`checkout:address:${key}`] : []),
      ];
      if (locks.length === 0) return;
      await serialise(trx, store, ...locks);
      await checkCaps(trx, caps, user, key, cart.units, cart.names, now);
    },
    record: (trx, checkoutNumber) => holds.record(trx, checkoutNumber, key, now.toISOString()),
  };
}

/** What the shop owner sees of an account's hold. */
export async function describeHold(db: Db, caps: CheckoutCaps, user: User, now = new Date()) {
  const open = await holds.openUnitsOf(db, user.id);
  const since = new Date(now.getTime() - HOUR_MS).toISOString();
  const { n } = await holds.checkoutsOf(db, user.id, since);
  const lifted = await holds.liftedUntil(db, user.id);
  const young = now.getTime() - Date.parse(user.created_at) < HOUR_MS;
  return {
    openUnits: open.reduce((sum, r) => sum + Number(r.units), 0),
    perProduct: open.map((r) => ({ product_id: r.product_id, units: Number(r.units) })),
    checkoutsLastHour: n,
    cap: young && caps.newAccountOpenUnits > 0 ? caps.newAccountOpenUnits : caps.openUnits,
    liftedUntil: lifted && lifted > now.toISOString() ? lifted : undefined,
  };
}
