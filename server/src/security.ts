import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { inHashTurn } from './hashQueue';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LENGTH = 32;

/** Who a hash is computed for, so callers take turns: a rate-limit key, or the shop itself. */
const SHOP = 'shop';

const queuedScrypt = (caller: string, password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) =>
  inHashTurn(caller, () => scrypt(password, salt, keylen, options));

/** scrypt$N$r$p$salt$hash, so the cost can rise later without breaking stored hashes. */
export async function hashPassword(password: string, cost: number, caller = SHOP): Promise<string> {
  const salt = crypto.randomBytes(16);
  const r = 8;
  const p = 1;
  const key = await queuedScrypt(caller, password.normalize('NFC'), salt, KEY_LENGTH, {
    N: cost,
    r,
    p,
    maxmem: 256 * cost * r,
  });
  return ['scrypt', cost, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string, caller = SHOP): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const N = Number(n);
  const R = Number(r);
  const expected = Buffer.from(hash, 'base64url');
  const key = await queuedScrypt(caller, password.normalize('NFC'), Buffer.from(salt, 'base64url'), expected.length, {
    N,
    r: R,
    p: Number(p),
    maxmem: 256 * N * R,
  });
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

let dummyHash: Promise<string> | undefined;
/** Spends the same time as a real check, so unknown addresses don't answer faster. */
export async function burnPasswordCheck(password: string, cost: number, caller = SHOP): Promise<void> {
  dummyHash ??= hashPassword('not-a-real-password', cost);
  await verifyPassword(password, await dummyHash, caller);
}

/** A bearer token: 256 random bits. Only its hash is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

export const RECOVERY_CODE_DIGITS = 9;

/** Nine digits from the CSPRNG, leading zeros kept. */
export function newRecoveryCode(): string {
  return crypto
    .randomInt(0, 10 ** RECOVERY_CODE_DIGITS)
    .toString()
    .padStart(RECOVERY_CODE_DIGITS, '0');
}

/** Equal texts, compared in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/** 24 hex digits, the shape of the catalogue's identifiers. */
export function newId(): string {
  return crypto.randomBytes(12).toString('hex');
}

const ORDER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/** A checkout number shoppers can read out on the phone: no 0/O or 1/I. */
export function newCheckoutNumber(): string {
  const bytes = crypto.randomBytes(8);
  let out = 'MV';
  for (const b of bytes) out += ORDER_ALPHABET[b % ORDER_ALPHABET.length];
  return out;
}
