// Shopper accounts and sign-in, shared by the routes, the demo seed and the shop's CLI.
import type { Address, Profile } from '../../src/core/records';

import type { AppContext } from './context';
import { isEmail, normalizeEmail } from './email';
import { ApiError } from './errors';
import { isCommonPassword } from './passwordPolicy';
import { insertSession } from './repositories/sessions';
import { insertUser, type User, userIdByEmail } from './repositories/users';
import { hashPassword, newId, newToken, sha256 } from './security';
import { hasVisibleText } from './text';

const NEW_PASSWORD_MIN = 8;
const NEW_PASSWORD_MAX = 128;

/** One rule for every new password: register, change and reset. */
export function refuseWeakPassword(password: string) {
  const length = [...password].length;
  if (length < NEW_PASSWORD_MIN || length > NEW_PASSWORD_MAX || !hasVisibleText(password)) {
    throw new ApiError(400, `Please choose a password of ${NEW_PASSWORD_MIN} to ${NEW_PASSWORD_MAX} characters`);
  }
  if (isCommonPassword(password)) {
    throw new ApiError(400, 'This password is too common. Please choose one that is harder to guess');
  }
}

export function refuseBlank(value: string, message: string) {
  if (!hasVisibleText(value)) throw new ApiError(400, message);
}

function parseAddress(text: string | null): Partial<Address> | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as Partial<Address>;
  } catch {
    return undefined;
  }
}

export function profileRecord(user: User): Profile & { createdAt: string } {
  return {
    _id: user.id,
    name: user.name,
    auth: { email: user.email },
    phone: user.phone,
    shipping_address: parseAddress(user.shipping_address),
    createdAt: user.created_at,
  };
}

const taken = () => new ApiError(409, 'An account with this email address already exists');

/** Creates a shopper; shared by registration, the demo seed and the shop's CLI. */
export async function createShopper(
  ctx: AppContext,
  input: { name: string; email: string; phone: string; password: string },
  caller?: string,
): Promise<User> {
  const email = normalizeEmail(input.email);
  if (!isEmail(email)) throw new ApiError(400, 'Please enter a valid email');
  refuseBlank(input.name, 'Please enter your name');
  refuseBlank(input.phone, 'Please enter your phone number');
  refuseBlank(input.password, 'Please enter your password');
  const { db } = ctx.store;
  if (await userIdByEmail(db, email)) throw taken();
  refuseWeakPassword(input.password);
  const user: User = {
    id: newId(),
    name: input.name.trim(),
    email,
    phone: input.phone.trim(),
    password_hash: await hashPassword(input.password, ctx.settings.scryptCost, caller),
    shipping_address: null,
    created_at: new Date().toISOString(),
  };
  try {
    await insertUser(db, user);
  } catch (err) {
    // two registrations racing for one address: the unique index decides
    if (await userIdByEmail(db, email)) throw taken();
    throw err;
  }
  return user;
}

/** A new bearer token for the shopper; a modest number of devices per account, the oldest ends. */
export async function startSession(ctx: AppContext, userId: string): Promise<string> {
  const token = newToken();
  const now = new Date();
  const expires = new Date(now.getTime() + ctx.settings.sessionTtlDays * 86400_000);
  await insertSession(
    ctx.store.db,
    {
      token_hash: sha256(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: expires.toISOString(),
    },
    ctx.settings.sessionsPerAccount,
  );
  return token;
}
