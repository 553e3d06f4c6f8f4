// The session check, declared per route (`config: signedIn` or `config: guestOrSignedIn`)
// and done by one hook after the request has been validated.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type AppContext, optionalSession, type Session } from './context';
import { ApiError } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    session?: 'required' | 'optional' | 'ending';
  }
  interface FastifyRequest {
    shopper: Session | null;
  }
}

export const signedIn = { session: 'required' } as const;
/** Guests are served too; a token that is sent must still be valid. */
export const guestOrSignedIn = { session: 'optional' } as const;
/** For ending a session: a token that has already ended is no refusal, the shopper is just none. */
export const endingSession = { session: 'ending' } as const;

export function registerSessionCheck(app: FastifyInstance, ctx: AppContext) {
  app.decorateRequest('shopper', null);
  app.addHook('preHandler', async (request) => {
    const wanted = request.routeOptions.config.session;
    if (!wanted) return;
    const session = await optionalSession(ctx, request).catch((err: unknown) => {
      if (wanted === 'ending' && err instanceof ApiError && err.statusCode === 401) return undefined;
      throw err;
    });
    if (!session && wanted === 'required') throw new ApiError(401, 'Please log in to continue.');
    request.shopper = session ?? null;
  });
}

/** The shopper of a `signedIn` route. */
export function shopperOf(request: FastifyRequest): Session {
  if (!request.shopper) throw new ApiError(401, 'Please log in to continue.');
  return request.shopper;
}
