import type { FastifyInstance } from 'fastify';

import { type AppContext, bearerToken } from '../context';
import { sha256 } from '../security';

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
    scope.post('/auth/user/logout', async (request) => {
      const token = bearerToken(request);
      if (token !== undefined) {
        await ctx.store.db.deleteFrom('sessions').where('token_hash', '=', sha256(token)).execute();
      }
      return { message: 'You have been logged out' };
    });
  });
}
