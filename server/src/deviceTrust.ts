// A device that has signed in to an account before carries a cookie saying so. Sign-in tries
// from such a device are limited per device, so strangers failing on the same address (a
// mobile carrier's shared one, an office) cannot lock the owner out. The cookie is a random
// name signed with a key drawn from the account's password hash: nobody without the database
// can make one, and a new password ends every device's trust at once.
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { sameText } from './security';

export const DEVICE_COOKIE = 'mv_device';
const DEVICE_PATH = '/api/v1/auth/user';
const DEVICE_DAYS = 365;

interface Account {
  id: string;
  password_hash: string;
}

function signature(account: Account, device: string): string {
  const key = crypto.createHash('sha256').update(`device-trust\0${account.password_hash}`).digest();
  return crypto.createHmac('sha256', key).update(`${account.id}\0${device}`).digest('base64url');
}

/** The device's name when the request carries a valid device cookie for this account. */
export function trustedDevice(request: FastifyRequest, account: Account): string | undefined {
  const value = request.cookies[DEVICE_COOKIE];
  const match = value === undefined ? null : /^([\w-]{22})\.([\w-]{43})$/.exec(value);
  if (!match) return undefined;
  const [, device = '', signed = ''] = match;
  return sameText(signed, signature(account, device)) ? device : undefined;
}

/** Marks this device as trusted for the account it just signed in to (HttpOnly, SameSite=Strict). */
export function trustDevice(request: FastifyRequest, reply: FastifyReply, account: Account): void {
  const device = crypto.randomBytes(16).toString('base64url');
  reply.setCookie(DEVICE_COOKIE, `${device}.${signature(account, device)}`, {
    path: DEVICE_PATH,
    maxAge: DEVICE_DAYS * 86400,
    httpOnly: true,
    sameSite: 'strict',
    // Secure whenever the shopper's side is HTTPS: our own TLS, or a trusted proxy's
    secure: request.protocol === 'https',
  });
}
