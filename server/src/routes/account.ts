import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type {
  Address,
  Profile,
  RecoverPasswordBody,
  ResetPasswordBody,
  SigninBody,
  SignupBody,
  UpdatePasswordBody,
  UpdateProfileBody,
  VerifyCodeBody,
} from '../../../src/core/records';
import { type AppContext, clientAddress, optionalSession, requireSession, type User } from '../context';
import { trustedDevice, trustDevice } from '../deviceTrust';
import { isEmail, normalizeEmail } from '../email';
import { ApiError } from '../errors';
import { isCommonPassword } from '../passwordPolicy';
import { countAttempt, countRecent, refuseIfFull, refusal } from '../ratelimit';
import {
  burnPasswordCheck,
  hashPassword,
  newId,
  newRecoveryCode,
  newToken,
  sameText,
  sha256,
  verifyPassword,
} from '../security';
import { hasVisibleText } from '../text';

import { addressSchema, idParams, object, required, str } from './schemas';

const CODE_MINUTES = 10;
/** What the schemas let through; older accounts may have passwords up to this long. */
const PASSWORD_MAX = 200;
const NEW_PASSWORD_MIN = 8;
const NEW_PASSWORD_MAX = 128;
const FLOW_COOKIE = 'mv_recovery';
const FLOW_PATH = '/api/v1/auth/user';

export { isEmail, normalizeEmail };

/** One rule for every new password: register, change and reset. */
function refuseWeakPassword(password: string) {
  const length = [...password].length;
  if (length < NEW_PASSWORD_MIN || length > NEW_PASSWORD_MAX || !hasVisibleText(password)) {
    throw new ApiError(400, `Please choose a password of ${NEW_PASSWORD_MIN} to ${NEW_PASSWORD_MAX} characters`);
  }
  if (isCommonPassword(password)) {
    throw new ApiError(400, 'This password is too common. Please choose one that is harder to guess');
  }
}

/** The recovery flow this device started, from its cookie. */
function flowOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === FLOW_COOKIE) return part.slice(eq + 1).trim() || undefined;
  }
  return undefined;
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

function refuseBlank(value: string, message: string) {
  if (!hasVisibleText(value)) throw new ApiError(400, message);
}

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
  const taken = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  if (taken) throw new ApiError(409, 'An account with this email address already exists');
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
    await db.insertInto('users').values(user).execute();
  } catch (err) {
    // two registrations racing for one address: the unique index decides
    const again = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
    if (again) throw new ApiError(409, 'An account with this email address already exists');
    throw err;
  }
  return user;
}

export async function startSession(ctx: AppContext, userId: string): Promise<string> {
  const token = newToken();
  const now = new Date();
  const expires = new Date(now.getTime() + ctx.settings.sessionTtlDays * 86400_000);
  await ctx.store.db
    .deleteFrom('sessions')
    .where('user_id', '=', userId)
    .where('expires_at', '<=', now.toISOString())
    .execute();
  await ctx.store.db
    .insertInto('sessions')
    .values({
      token_hash: sha256(token),
      user_id: userId,
      created_at: now.toISOString(),
      expires_at: expires.toISOString(),
    })
    .execute();
  // a modest number of devices per account; signing in on one more ends the oldest
  const live = await ctx.store.db
    .selectFrom('sessions')
    .select('token_hash')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('token_hash')
    .execute();
  const ended = live.slice(ctx.settings.sessionsPerAccount).map((r) => r.token_hash);
  if (ended.length > 0) await ctx.store.db.deleteFrom('sessions').where('token_hash', 'in', ended).execute();
  return token;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx.store;
  const { limits } = ctx.settings;

  // Secure whenever the shopper's side is HTTPS: our own TLS, or a trusted proxy's
  const setFlowCookie = (request: FastifyRequest, reply: FastifyReply, value: string, maxAgeSeconds: number) =>
    reply.header(
      'Set-Cookie',
      `${FLOW_COOKIE}=${value}; Path=${FLOW_PATH}; Max-Age=${maxAgeSeconds}; HttpOnly; SameSite=Strict${request.protocol === 'https' ? '; Secure' : ''}`,
    );

  app.post<{ Body: SignupBody }>(
    '/auth/user/register',
    {
      schema: {
        body: object({
          name: required(100),
          email: required(254),
          phone: required(50),
          password: required(PASSWORD_MAX),
          confirm_password: str(PASSWORD_MAX),
        }),
      },
    },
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
    { schema: { body: object({ email: required(254), password: required(PASSWORD_MAX) }) } },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      const user = await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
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

  app.post<{ Body: RecoverPasswordBody }>(
    '/auth/user/recover',
    { schema: { body: object({ email: required(254) }) } },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      if (!isEmail(email)) throw new ApiError(400, 'Please enter a valid email');
      await countAttempt(
        db,
        [
          { bucket: `recover:account:${email}`, limit: limits.recoveryPerAccount },
          { bucket: `recover:address:${clientAddress(request)}`, limit: limits.recoveryPerAddress },
        ],
        'Too many code requests.',
      );
      const user = await db.selectFrom('users').select(['id', 'email']).where('email', '=', email).executeTakeFirst();
      if (!user) throw new ApiError(404, 'No account is registered with this email address');

      const now = new Date();
      const nowIso = now.toISOString();
      // The app sends the code alone later, so the code belongs to this device's flow (a
      // cookie): a guess is a try against one code, never against every live one.
      const code = newRecoveryCode();
      const flow = newToken();
      const previous = flowOf(request);
      const id = newId();
      await db.transaction().execute(async (trx) => {
        if (previous) await trx.deleteFrom('recovery_codes').where('flow_hash', '=', sha256(previous)).execute();
        await trx.deleteFrom('recovery_codes').where('expires_at', '<=', nowIso).execute();
        await trx
          .insertInto('recovery_codes')
          .values({
            id,
            user_id: user.id,
            code_hash: sha256(code),
            flow_hash: sha256(flow),
            tries: 0,
            created_at: nowIso,
            expires_at: new Date(now.getTime() + CODE_MINUTES * 60_000).toISOString(),
            verified: 0,
          })
          .execute();
      });
      try {
        await ctx.mailer.send({
          to: user.email,
          subject: 'Your Marvessa password reset code',
          text:
            // nothing a stranger typed goes into the shop's own mail, not even the account's name
            `Hello,\n\n` +
            `Your code to reset your Marvessa password is ${code}.\n` +
            `It is valid for ${CODE_MINUTES} minutes and can be used once.\n\n` +
            `If you did not ask for it, you can ignore this mail; your password stays as it is.\n`,
        });
      } catch (err) {
        await db.deleteFrom('recovery_codes').where('id', '=', id).execute();
        request.log.error({ err }, 'recovery mail failed');
        throw new ApiError(502, 'We could not send the e-mail. Please try again later.');
      }
      setFlowCookie(request, reply, flow, CODE_MINUTES * 60);
      return { message: 'A verification code has been sent to your email address' };
    },
  );

  /**
   * The live code of this device's flow when `rawCode` is it. Every try is spent before the
   * code is compared, so parallel guesses cannot share one; wrong ones count per address.
   */
  async function checkCode(request: FastifyRequest, rawCode: string) {
    const attempt = await countAttempt(
      db,
      [{ bucket: `code:address:${clientAddress(request)}`, limit: limits.codePerAddress }],
      'Too many wrong codes.',
    );
    const flow = flowOf(request);
    const row = flow
      ? await db.selectFrom('recovery_codes').selectAll().where('flow_hash', '=', sha256(flow)).executeTakeFirst()
      : undefined;
    // no flow on this device: its code was used, replaced or never asked for here
    if (!row) throw new ApiError(400, 'The code is not valid. Please check the code in your e-mail.');
    if (row.expires_at <= new Date().toISOString()) {
      await db.deleteFrom('recovery_codes').where('id', '=', row.id).execute();
      throw new ApiError(400, 'This code has expired. Please ask for a new one.');
    }
    const spent = await db
      .updateTable('recovery_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('id', '=', row.id)
      .where('tries', '<', ctx.settings.codeTries)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) {
      throw new ApiError(400, 'This code can no longer be used. Please ask for a new one.');
    }
    const code = rawCode.replace(/\s+/g, '');
    if (!/^\d+$/.test(code) || !sameText(sha256(code), row.code_hash)) {
      throw new ApiError(400, 'The code is not valid. Please check the code in your e-mail.');
    }
    await attempt.forget();
    return row;
  }

  app.post<{ Body: VerifyCodeBody }>(
    '/auth/user/verify',
    { schema: { body: object({ code: required(20) }) } },
    async (request) => {
      const row = await checkCode(request, request.body.code);
      await db.updateTable('recovery_codes').set({ verified: 1 }).where('id', '=', row.id).execute();
      return { message: 'Code verified. Please choose a new password.' };
    },
  );

  app.post<{ Body: ResetPasswordBody }>(
    '/auth/user/reset',
    {
      schema: {
        body: object({ password: required(PASSWORD_MAX), confirm_password: str(PASSWORD_MAX), code: required(20) }),
      },
    },
    async (request, reply) => {
      const { password, confirm_password, code } = request.body;
      refuseBlank(password, 'Please enter password');
      if (password !== confirm_password) throw new ApiError(400, 'Passwords do not match');
      refuseWeakPassword(password);
      const row = await checkCode(request, code);
      const hash = await hashPassword(password, ctx.settings.scryptCost, clientAddress(request));
      const used = await db.transaction().execute(async (trx) => {
        // deleting the code first makes it single use even when two resets race
        const deleted = await trx.deleteFrom('recovery_codes').where('id', '=', row.id).executeTakeFirst();
        if (Number(deleted.numDeletedRows) !== 1) return false;
        await trx.deleteFrom('recovery_codes').where('user_id', '=', row.user_id).execute();
        await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', row.user_id).execute();
        await trx.deleteFrom('sessions').where('user_id', '=', row.user_id).execute();
        return true;
      });
      if (!used) throw new ApiError(400, 'The code is not valid. Please check the code in your e-mail.');
      setFlowCookie(request, reply, '', 0);
      return { message: 'Your password has been reset. Please log in with your new password.' };
    },
  );

  app.post<{ Body: UpdatePasswordBody }>(
    '/auth/user/update',
    {
      schema: {
        body: object({
          current_password: required(PASSWORD_MAX),
          password: required(PASSWORD_MAX),
          confirm_password: str(PASSWORD_MAX),
        }),
      },
    },
    async (request, reply) => {
      const { user, tokenHash } = await requireSession(ctx, request);
      const { current_password, password, confirm_password } = request.body;
      refuseBlank(password, 'Please enter your new password');
      if (password !== confirm_password) throw new ApiError(400, 'Passwords do not match');
      // needs no hash: the shopper typed both
      if (password.normalize('NFC') === current_password.normalize('NFC')) {
        throw new ApiError(400, 'Please choose a new password that differs from your current one');
      }
      // every change costs two hashes, so changes are counted too, before either is computed
      await countAttempt(
        db,
        [{ bucket: `password-change:account:${user.id}`, limit: limits.passwordChangePerAccount }],
        'Too many password changes.',
      );
      // its own bucket: only the signed-in owner can fill it, and strangers' sign-in failures don't
      const attempt = await countAttempt(
        db,
        [{ bucket: `password:account:${user.id}`, limit: limits.passwordPerAccount }],
        'Too many wrong passwords.',
      );
      const caller = clientAddress(request);
      if (!(await verifyPassword(current_password, user.password_hash, caller))) {
        throw new ApiError(400, 'Your current password is incorrect');
      }
      await attempt.forget();
      refuseWeakPassword(password);
      const hash = await hashPassword(password, ctx.settings.scryptCost, caller);
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
        // other devices must sign in again with the new password; this one stays signed in
        await trx.deleteFrom('sessions').where('user_id', '=', user.id).where('token_hash', '!=', tokenHash).execute();
      });
      // the new password ended every device's trust; this device keeps its own
      trustDevice(request, reply, { id: user.id, password_hash: hash });
      return { message: 'Your password has been updated' };
    },
  );

  // The app asks for the profile on every start, signed in or not: a guest gets an empty
  // answer instead of a refusal it would show as an error. A stale token is still refused.
  app.get('/profile/user', async (request) => {
    const session = await optionalSession(ctx, request);
    if (!session) return { message: 'Not signed in' };
    return { user: profileRecord(session.user) };
  });

  app.post<{ Body: UpdateProfileBody }>(
    '/profile/user/update',
    { schema: { body: object({ name: required(100), email: str(254), phone: required(50) }, ['name', 'phone']) } },
    async (request) => {
      const { user } = await requireSession(ctx, request);
      const { name, email, phone } = request.body;
      refuseBlank(name, 'Please enter your name');
      refuseBlank(phone, 'Please enter your contact number');
      if (email !== undefined && email.trim() !== '' && normalizeEmail(email) !== user.email) {
        throw new ApiError(400, 'The email address cannot be changed');
      }
      await db.updateTable('users').set({ name: name.trim(), phone: phone.trim() }).where('id', '=', user.id).execute();
      const fresh = await db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
      return { message: 'Your profile has been updated', user: profileRecord(fresh) };
    },
  );

  app.post<{ Body: Address }>('/profile/user/update-shipping', { schema: { body: addressSchema } }, async (request) => {
    const { user } = await requireSession(ctx, request);
    const b = request.body;
    const address: Address = {
      address: b.address.trim(),
      city: b.city.trim(),
      zip_code: b.zip_code.trim(),
      state: b.state.trim(),
      country: b.country.trim(),
    };
    for (const [key, value] of Object.entries(address))
      refuseBlank(value, `Please enter ${key === 'zip_code' ? 'zipcode' : key}`);
    await db
      .updateTable('users')
      .set({ shipping_address: JSON.stringify(address) })
      .where('id', '=', user.id)
      .execute();
    const fresh = await db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
    return { message: 'Your shipping address has been saved', user: profileRecord(fresh) };
  });

  app.get<{ Params: { id: string } }>('/user/deleteUser/:id', { schema: { params: idParams } }, async (request) => {
    const { user } = await requireSession(ctx, request);
    if (request.params.id !== user.id) throw new ApiError(403, 'You can only delete your own account');
    await db.transaction().execute(async (trx) => {
      // orders stay in the shop's books without their owner; everything personal goes
      await trx.updateTable('orders').set({ user_id: null }).where('user_id', '=', user.id).execute();
      await trx.updateTable('feedback').set({ user_id: null }).where('user_id', '=', user.id).execute();
      await trx.deleteFrom('ratings').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('notifications').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('recovery_codes').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
      await trx.deleteFrom('users').where('id', '=', user.id).execute();
    });
    return { message: 'Your account has been deleted' };
  });
}
