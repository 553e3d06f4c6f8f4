import type { FastifyRequest } from 'fastify';
import type { Selectable } from 'kysely';

import { clientKey } from './clientAddress';
import type { Store } from './db/connect';
import type { UsersTable } from './db/schema';
import { ApiError } from './errors';
import type { Mailer } from './mail';
import { sha256 } from './security';
import type { Settings } from './settings';

export interface AppContext {
  settings: Settings;
  store: Store;
  mailer: Mailer;
}

export type User = Selectable<UsersTable>;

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
  const row = await ctx.store.db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .selectAll('users')
    .select('sessions.expires_at')
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row || row.expires_at <= new Date().toISOString()) {
    throw new ApiError(401, 'Your session has ended. Please log in again.');
  }
  const { expires_at: _expires, ...user } = row;
  return { user, tokenHash };
}

export async function requireSession(ctx: AppContext, request: FastifyRequest): Promise<Session> {
  const session = await optionalSession(ctx, request);
  if (!session) throw new ApiError(401, 'Please log in to continue.');
  return session;
}

/** The caller's key for rate limits: what the trusted proxy saw, the /64 for IPv6. */
export const clientAddress = (request: FastifyRequest): string => clientKey(request);
