import type { FastifyRequest } from 'fastify';

import { clientKey } from './clientAddress';
import type { Store } from './db/connect';
import { ApiError } from './errors';
import type { Mailer } from './mail';
import { sessionUser } from './repositories/sessions';
import type { User } from './repositories/users';
import { sha256 } from './security';
import type { Settings } from './settings';

export interface AppContext {
  settings: Settings;
  store: Store;
  mailer: Mailer;
}

export type { User };

export interface Session {
  user: User;
  tokenHash: string;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The signed-in shopper, or undefined for a guest; a token that is no longer valid is refused. */
export async function optionalSession(ctx: AppContext, request: FastifyRequest): Promise<Session | undefined> {
  const token = bearerToken(request);
  if (token === undefined) return undefined;
  const tokenHash = sha256(token);
  const found = await sessionUser(ctx.store.db, tokenHash);
  if (!found || found.expiresAt <= new Date().toISOString()) {
    throw new ApiError(401, 'Your session has ended. Please log in again.');
  }
  return { user: found.user, tokenHash };
}

/** The caller's key for rate limits: what the trusted proxy saw, the /64 for IPv6. */
export const clientAddress = (request: FastifyRequest): string => clientKey(request);
