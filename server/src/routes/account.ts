import type { FastifyInstance } from 'fastify';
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
import { ApiError } from '../errors';
import { countAttempt } from '../ratelimit';
import { burnPasswordCheck, hashPassword, newId, newRecoveryCode, newToken, sha256, verifyPassword } from '../security';
import { addressSchema, idParams, object, required, str } from './schemas';

const CODE_MINUTES = 10;
const PASSWORD_MAX = 200;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

// Deliberately plain: one @, something before it, a dotted domain after it, no blanks.
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export function isEmail(email: string): boolean {
  return email.length <= 254 && emailPattern.test(email);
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
  if (value.trim() === '') throw new ApiError(400, message);
}

/** Creates a shopper; shared by registration, the demo seed and the shop's CLI. */
export async function createShopper(
  ctx: AppContext,
  input: { name: string; email: string; phone: string; password: string },
): Promise<User> {
  const email = normalizeEmail(input.email);
  if (!isEmail(email)) throw new ApiError(400, 'Please enter a valid email');
  refuseBlank(input.name, 'Please enter your name');
  refuseBlank(input.phone, 'Please enter your phone number');
  refuseBlank(input.password, 'Please enter your password');
  const { db } = ctx.store;
  const taken = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst();
  if (taken) throw new ApiError(409, 'An account with this email address already exists');
  const user: User = {
    id: newId(),
    name: input.name.trim(),
    email,
    phone: input.phone.trim(),
    password_hash: await hashPassword(input.password, ctx.settings.scryptCost),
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
  await ctx.store.db.deleteFrom('sessions').where('user_id', '=', userId).where('expires_at', '<=', now.toISOString()).execute();
  await ctx.store.db
    .insertInto('sessions')
    .values({ token_hash: sha256(token), user_id: userId, created_at: now.toISOString(), expires_at: expires.toISOString() })
    .execute();
  return token;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx.store;
  const { limits } = ctx.settings;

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
      await createShopper(ctx, body);
      return reply.status(201).send({ message: 'Your account has been created. Please log in.' });
    },
  );

  app.post<{ Body: SigninBody }>(
    '/auth/user/login',
    { schema: { body: object({ email: required(254), password: required(PASSWORD_MAX) }) } },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const attempt = await countAttempt(
        db,
        [
          { bucket: `login:account:${email}`, limit: limits.loginPerAccount },
          { bucket: `login:address:${clientAddress(request)}`, limit: limits.loginPerAddress },
        ],
        'Too many login attempts.',
      );
      const user = await db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
      if (!user) {
        await burnPasswordCheck(request.body.password, ctx.settings.scryptCost);
        throw new ApiError(401, 'Incorrect email or password');
      }
      if (!(await verifyPassword(request.body.password, user.password_hash))) {
        throw new ApiError(401, 'Incorrect email or password');
      }
      await attempt.forget();
      const token = await startSession(ctx, user.id);
      return { message: 'User Successfully Logged In', token, user: profileRecord(user) };
    },
  );

  app.post<{ Body: RecoverPasswordBody }>(
    '/auth/user/recover',
    { schema: { body: object({ email: required(254) }) } },
    async (request) => {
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
      const user = await db.selectFrom('users').select(['id', 'email', 'name']).where('email', '=', email).executeTakeFirst();
      if (!user) throw new ApiError(404, 'No account is registered with this email address');

      const now = new Date();
      const nowIso = now.toISOString();
      // The app sends the code alone later, so it must name one account: no two live codes alike.
      let code = '';
      for (let i = 0; i < 20 && code === ''; i++) {
        const candidate = newRecoveryCode();
        const clash = await db
          .selectFrom('recovery_codes')
          .select('id')
          .where('code_hash', '=', sha256(candidate))
          .where('expires_at', '>', nowIso)
          .executeTakeFirst();
        if (!clash) code = candidate;
      }
      if (code === '') throw new ApiError(503, 'Please try again in a minute.');
      const id = newId();
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('recovery_codes').where('user_id', '=', user.id).execute();
        await trx
          .insertInto('recovery_codes')
          .values({
            id,
            user_id: user.id,
            code_hash: sha256(code),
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
            `Hello ${user.name},\n\n` +
            `Your code to reset your Marvessa password is ${code}.\n` +
            `It is valid for ${CODE_MINUTES} minutes and can be used once.\n\n` +
            `If you did not ask for it, you can ignore this mail; your password stays as it is.\n`,
        });
      } catch (err) {
        await db.deleteFrom('recovery_codes').where('id', '=', id).execute();
        request.log.error({ err }, 'recovery mail failed');
        throw new ApiError(502, 'We could not send the e-mail. Please try again later.');
      }
      return { message: 'A verification code has been sent to your email address' };
    },
  );

  /** Finds the live code; wrong guesses count against the address and the whole shop. */
  async function checkCode(request: { ip: string }, rawCode: string) {
    const attempt = await countAttempt(
      db,
      [
        { bucket: `code:address:${request.ip || 'unknown'}`, limit: limits.codePerAddress },
        { bucket: 'code:all', limit: limits.codeGlobal },
      ],
      'Too many wrong codes.',
    );
    const code = rawCode.trim();
    const rows = /^\d{6}$/.test(code)
      ? await db.selectFrom('recovery_codes').selectAll().where('code_hash', '=', sha256(code)).execute()
      : [];
    const nowIso = new Date().toISOString();
    const live = rows.find((r) => r.expires_at > nowIso);
    if (!live) {
      if (rows.length > 0) throw new ApiError(400, 'This code has expired. Please ask for a new one.');
      throw new ApiError(400, 'The code is not valid. Please check the code in your e-mail.');
    }
    await attempt.forget();
    return live;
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
    async (request) => {
      const { password, confirm_password, code } = request.body;
      refuseBlank(password, 'Please enter password');
      if (password !== confirm_password) throw new ApiError(400, 'Passwords do not match');
      const row = await checkCode(request, code);
      const hash = await hashPassword(password, ctx.settings.scryptCost);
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
    async (request) => {
      const { user, tokenHash } = await requireSession(ctx, request);
      const { current_password, password, confirm_password } = request.body;
      refuseBlank(password, 'Please enter your new password');
      if (password !== confirm_password) throw new ApiError(400, 'Passwords do not match');
      const attempt = await countAttempt(
        db,
        [{ bucket: `login:account:${user.email}`, limit: limits.loginPerAccount }],
        'Too many wrong passwords.',
      );
      if (!(await verifyPassword(current_password, user.password_hash))) {
        throw new ApiError(400, 'Your current password is incorrect');
      }
      await attempt.forget();
      const hash = await hashPassword(password, ctx.settings.scryptCost);
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();
        // other devices must sign in again with the new password; this one stays signed in
        await trx.deleteFrom('sessions').where('user_id', '=', user.id).where('token_hash', '!=', tokenHash).execute();
      });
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

  app.post<{ Body: Address }>(
    '/profile/user/update-shipping',
    { schema: { body: addressSchema } },
    async (request) => {
      const { user } = await requireSession(ctx, request);
      const b = request.body;
      const address: Address = {
        address: b.address.trim(),
        city: b.city.trim(),
        zip_code: b.zip_code.trim(),
        state: b.state.trim(),
        country: b.country.trim(),
      };
      for (const [key, value] of Object.entries(address)) refuseBlank(value, `Please enter ${key === 'zip_code' ? 'zipcode' : key}`);
      await db
        .updateTable('users')
        .set({ shipping_address: JSON.stringify(address) })
        .where('id', '=', user.id)
        .execute();
      const fresh = await db.selectFrom('users').selectAll().where('id', '=', user.id).executeTakeFirstOrThrow();
      return { message: 'Your shipping address has been saved', user: profileRecord(fresh) };
    },
  );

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
