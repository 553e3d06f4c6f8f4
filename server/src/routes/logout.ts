import type { FastifyInstance } from 'fastify';

import { replies } from '../../../src/core/wire';
import type { AppContext } from '../context';
import { endSession } from '../repositories/sessions';
import { endingSession } from '../sessionCheck';

import { replySchema } from './schemas';

/**
 * Ends the session of the token it is called with. A token that has already ended, or none,
 * is logged out as well, so the app may call this without waiting and without retrying.
 */
export async function registerLogoutRoute(app: FastifyInstance, ctx: AppContext) {
  await app.register(async (scope) => {
    // whatever body comes along (none, `{}`) is not read
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, _body, done) =>
      done(null, undefined),
    );
    scope.post(
      '/auth/user/logout',
      { config: endingSession, schema: { response: replySchema(200, replies.message) } },
      async (request) => {
        if (request.shopper) await endSession(ctx.store.db, request.shopper.tokenHash);
        return { message: 'You have been logged out' };
      },
    );
  });
}
