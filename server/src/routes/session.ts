import type { FastifyInstance } from 'fastify';

import type { SigninBody, SignupBody } from '../../../src/core/records';
import { bodies } from '../../../src/core/requests';
import { replies } from '../../../src/core/wire';
import { type AppContext, clientAddress } from '../context';
import { normalizeEmail } from '../email';
import { ApiError } from '../errors';
import { countAttempt, countRecent, refusal } from '../ratelimit';
import { userByEmail } from '../repositories/users';
import { burnPasswordCheck, verifyPassword } from '../security';
import { createShopper, profileRecord, startSession } from '../shoppers';

import { replySchema, requestSchema } from './schemas';

/** Registration and sign-in. */
export function registerSessionRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx.store;
  const { limits } = ctx.settings;

  app.post<{ Body: SignupBody }>(
    '/auth/user/register',
    { schema: { body: requestSchema(bodies.signup), response: replySchema(201, replies.message) } },
    async (request, reply) => {
      const body = request.body;
      if (body.password !== body.confirm_password) throw new ApiError(400, 'Passwords do not match');
      // counted before the hash is computed: sign-ups are the dearest request there is
      await countAttempt(
        db,
        [{ bucket: `register:address:${clientAddress(request)}`, limit: limits.registerPerAddress }],
        'Too many sign-ups from this address.',
      );
      await createShopper(ctx, body);
      return reply.status(201).send({ message: 'Your account has been created. Please log in.' });
    },
  );

  app.post<{ Body: SigninBody }>(
    '/auth/user/login',
    { schema: { body: requestSchema(bodies.signin), response: replySchema(200, replies.signin) } },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const address = clientAddress(request);
      const pair = `login:pair:${address}:${email}`;
      const accountBucket = `login:account:${email}`;
      // Failures are held per address and per account from one address. Failures for the
      // account from everywhere are only counted: past their limit the account is under
      // attack, and each address then gets a few tries a day for it. An address that has
      // not been failing still reaches the password check, so the owner still signs in.
      const attempt = await countAttempt(
        db,
        [
          { bucket: `login:address:${address}`, limit: limits.loginPerAddress },
          { bucket: pair, limit: limits.loginPerAccountAddress },
          {
            bucket: accountBucket,
            limit: { max: Number.MAX_SAFE_INTEGER, windowSeconds: limits.loginPerAccount.windowSeconds },
          },
        ],
        'Too many login attempts.',
      );
      const account = await countRecent(db, accountBucket, limits.loginPerAccount.windowSeconds);
      if (account.n > limits.loginPerAccount.max) {
        const tries = await countRecent(db, pair, limits.loginUnderAttack.windowSeconds);
        if (tries.n > limits.loginUnderAttack.max) {
          await attempt.forget();
          throw refusal('Too many login attempts.', tries.oldest, limits.loginUnderAttack.windowSeconds);
        }
      }
      const user = await userByEmail(db, email);
      if (!user) {
        await burnPasswordCheck(request.body.password, ctx.settings.scryptCost);
        throw new ApiError(401, 'Incorrect email or password');
      }
      if (!(await verifyPassword(request.body.password, user.password_hash))) {
        throw new ApiError(401, 'Incorrect email or password');
      }
      await attempt.forget();
      await countAttempt(
        db,
        [{ bucket: `signin:address:${address}`, limit: limits.signinPerAddress }],
        'Too many sign-ins from this address.',
      );
      const token = await startSession(ctx, user.id);
      return { message: 'User Successfully Logged In', token, user: profileRecord(user) };
    },
  );
}
