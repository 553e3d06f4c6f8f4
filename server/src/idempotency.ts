/**
 * The `Idempotency-Key` header on create calls. The first request with a key claims it in the
 * database; its successful reply is kept for 24 hours and sent again, unchanged, to every
 * retry with the same key and body. A failed call keeps nothing (it changed nothing), so a
 * retry runs again. Keys are scoped to the account, or for a guest to the address, so two
 * callers never share one. Without the header a request runs as it always did.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { STILL_PLACING_MESSAGE } from '../../src/core/messages';

import { type AppContext, clientAddress, optionalSession } from './context';
import { ApiError } from './errors';
import type { Trx } from './orders';
import { idempotencyKeys, KEEP_MS, type KeyClaim } from './repositories/idempotency';
import { sha256 } from './security';

/** The create calls that honour the header (paths under the API prefix). */
const idempotentRoutes = new Set([
  '/api/v1/order/user/create',
  '/api/v1/auth/user/register',
  '/api/v1/feedback/create',
  '/api/v1/rating/user/create',
  '/api/v1/rating/user/edit',
]);

const CHECKOUT_ROUTE = '/api/v1/order/user/create';
/** A claim untouched this long belongs to a request that died; another may take it over. */
const LEASE_MS = 60_000;

export interface IdempotencyOptions {
  /** How long a retry waits for the first request with its key before it is told to wait. */
  waitMs?: number;
  pollMs?: number;
}

interface HeldKey extends KeyClaim {
  /** The reply was stored with the work itself (the checkout's transaction). */
  stored: boolean;
}

const held = new WeakMap<FastifyRequest, HeldKey>();

/** JSON with its keys sorted, so the same body always hashes alike. */
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

const validKey = /^[\x21-\x7e]{8,255}$/;

function headerKey(request: FastifyRequest): string | undefined {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return undefined;
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (typeof key !== 'string' || !validKey.test(key)) {
    throw new ApiError(400, 'The Idempotency-Key header must be 8 to 255 visible characters');
  }
  return key;
}

let claims = 0;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function sendStored(reply: FastifyReply, status: number, body: string) {
  return reply.status(status).header('Idempotent-Replayed', 'true').type('application/json; charset=utf-8').send(body);
}

/**
 * Stores the reply inside the caller's own transaction, so the work and its kept reply
 * commit together; a request whose claim was taken over meanwhile rolls its work back.
 */
export async function storeReplyWith(db: Trx, request: FastifyRequest, status: number, body: unknown): Promise<void> {
  const mine = held.get(request);
  if (!mine) return;
  if (!(await idempotencyKeys.store(db, mine, status, JSON.stringify(body)))) {
    throw new ApiError(409, STILL_PLACING_MESSAGE);
  }
  mine.stored = true;
}

/** The transaction that kept the reply was rolled back: the claim is released as for any failure. */
export function keptReplyRolledBack(request: FastifyRequest): void {
  const mine = held.get(request);
  if (mine) mine.stored = false;
}

export function registerIdempotency(app: FastifyInstance, ctx: AppContext, options: IdempotencyOptions = {}) {
  const { db } = ctx.store;
  const waitMs = options.waitMs ?? 10_000;
  const pollMs = options.pollMs ?? 100;

  app.addHook('preHandler', async (request, reply) => {
    if (request.method !== 'POST' || !idempotentRoutes.has(request.routeOptions.url ?? '')) return;
    const key = headerKey(request);
    if (key === undefined) return;
    const session = await optionalSession(ctx, request);
    const scope = session ? `user:${session.user.id}` : `address:${clientAddress(request)}`;
    const requestHash = sha256(`${request.routeOptions.url ?? ''}\n${stableJson(request.body)}`);
    const busy =
      request.routeOptions.url === CHECKOUT_ROUTE
        ? STILL_PLACING_MESSAGE
        : 'This request is still being handled. Please wait a moment.';
    const deadline = Date.now() + waitMs;
    for (;;) {
      const now = Date.now();
      const claim = crypto.randomBytes(16).toString('hex');
      if (await idempotencyKeys.claim(db, scope, key, requestHash, claim, now)) {
        held.set(request, { scope, key, claim, stored: false });
        if (++claims % 200 === 0) void idempotencyKeys.prune(db, now).catch(() => undefined);
        return;
      }
      const row = await idempotencyKeys.find(db, scope, key);
      if (!row) continue;
      if (row.created_at <= now - KEEP_MS) {
        await idempotencyKeys.dropExpired(db, scope, key, now);
        continue;
      }
      if (row.request_hash !== requestHash) {
        throw new ApiError(
          422,
          'This request was already sent with other details. Please check your details and try again.',
        );
      }
      if (row.status !== null && row.body !== null) return sendStored(reply, row.status, row.body);
      if (row.touched_at <= now - LEASE_MS && (await idempotencyKeys.takeOver(db, scope, key, row.claim, claim, now))) {
        held.set(request, { scope, key, claim, stored: false });
        return;
      }
      if (now >= deadline) throw new ApiError(409, busy);
      await sleep(pollMs);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const mine = held.get(request);
    if (!mine || mine.stored) return payload;
    held.delete(request);
    const status = reply.statusCode;
    try {
      if (status >= 200 && status < 300 && typeof payload === 'string') {
        await idempotencyKeys.store(db, mine, status, payload);
      } else {
        await idempotencyKeys.release(db, mine);
      }
    } catch (err) {
      // the reply still goes out; a retry then finds a stale claim and takes it over
      request.log.error({ err }, 'could not keep the idempotent reply');
    }
    return payload;
  });
}
