import type { FastifyInstance } from 'fastify';

import type { SigninBody, SignupBody } from '../../../src/core/records';
import { bodies } from '../../../src/core/requests';
import { replies } from '../../../src/core/wire';
import { type AppContext, clientAddress } from '../context';
import { trustedDevice, trustDevice } from '../deviceTrust';
import { normalizeEmail } from '../email';
import { ApiError } from '../errors';
import { countAttempt, countRecent, refuseIfFull, refusal } from '../ratelimit';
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
      await createShopper(ctx, body, clientAddress(request));
      return reply.status(201).send({ message: 'Your account has been created. Please log in.' });
    },
  );

  app.post<{ Body: SigninBody }>(
    '/auth/user/login',
    { schema: { body: requestSchema(bodies.signin), response: replySchema(200, replies.signin) } },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const user = await userByEmail(db, email);
      // A device that signed in to this account before is held by its own failures only;
      // any other is held per address. Either way every limit is checked before the hash.
      const device = user && trustedDevice(request, user);
      const who = device ? `device:${device}` : clientAddress(request);
      const pair = `login:pair:${who}:${email}`;
      const accountBucket = `login:account:${email}`;
      // Failures are held per address (or device) and per account from one of them. Failures
      // for the account from everywhere are only counted: past their limit the account is
      // under attack, and each address then gets a few tries a day for it. An address that
      // has not been failing still reaches the password check, so the owner still signs in.
      const attempt = await countAttempt(
        db,
        [
          device
            ? { bucket: `login:device:${device}`, limit: limits.loginPerDevice }
            : { bucket: `login:address:${who}`, limit: limits.loginPerAddress },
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
      const signins = device
        ? { bucket: `signin:device:${device}`, limit: limits.signinPerDevice }
        : { bucket: `signin:address:${who}`, limit: limits.signinPerAddress };
      const signinText = device ? 'Too many sign-ins from this device.' : 'Too many sign-ins from this address.';
      // hashes take turns per address even for trusted devices: cookies for many accounts of
      // one's own must not buy more turns
      const caller = clientAddress(request);
      try {
        await refuseIfFull(db, signins.bucket, signins.limit, signinText);
        if (!user) {
          await burnPasswordCheck(request.body.password, ctx.settings.scryptCost, caller);
          throw new ApiError(401, 'Incorrect email or password');
        }
        if (!(await verifyPassword(request.body.password, user.password_hash, caller))) {
          throw new ApiError(401, 'Incorrect email or password');
        }
      } catch (err) {
        // a refusal before the check, or a full hash queue, is no failed guess
        if (err instanceof ApiError && err.statusCode !== 401) await attempt.forget();
        throw err;
      }
      await attempt.forget();
      await countAttempt(db, [signins], signinText);
      const token = await startSession(ctx, user.id);
      if (!device) trustDevice(request, reply, user);
      return { message: 'User Successfully Logged In', token, user: profileRecord(user) };
    },
  );
}
