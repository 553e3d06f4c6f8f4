import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RecoverPasswordBody, ResetPasswordBody, VerifyCodeBody } from '../../../src/core/records';
import { bodies } from '../../../src/core/requests';
import { replies } from '../../../src/core/wire';
import { type AppContext, clientAddress } from '../context';
import { isEmail, normalizeEmail } from '../email';
import { ApiError } from '../errors';
import { countAttempt } from '../ratelimit';
import { codeOfFlow, deleteCode, markVerified, replaceCode, resetWithCode, spendTry } from '../repositories/recovery';
import { userByEmail } from '../repositories/users';
import { hashPassword, newId, newRecoveryCode, newToken, sameText, sha256 } from '../security';
import { refuseBlank, refuseWeakPassword } from '../shoppers';

import { replySchema, requestSchema } from './schemas';

const CODE_MINUTES = 10;
const FLOW_COOKIE = 'mv_recovery';
const FLOW_PATH = '/api/v1/auth/user';

const invalidCode = () => new ApiError(400, 'The code is not valid. Please check the code in your e-mail.');

/** The recovery flow this device started, from its cookie. */
function flowOf(request: FastifyRequest): string | undefined {
  return request.cookies[FLOW_COOKIE] || undefined;
}

// Secure whenever the shopper's side is HTTPS: our own TLS, or a trusted proxy's
function setFlowCookie(request: FastifyRequest, reply: FastifyReply, value: string, maxAgeSeconds: number) {
  reply.setCookie(FLOW_COOKIE, value, {
    path: FLOW_PATH,
    maxAge: maxAgeSeconds,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

/** Password recovery: a code by e-mail, its check, and the new password. */
export function registerRecoveryRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx.store;
  const { limits } = ctx.settings;

  app.post<{ Body: RecoverPasswordBody }>(
    '/auth/user/recover',
    { schema: { body: requestSchema(bodies.recoverPassword), response: replySchema(200, replies.message) } },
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
      const user = await userByEmail(db, email);
      if (!user) throw new ApiError(404, 'No account is registered with this email address');

      const now = new Date();
      const nowIso = now.toISOString();
      // The app sends the code alone later, so the code belongs to this device's flow (a
      // cookie): a guess is a try against one code, never against every live one.
      const code = newRecoveryCode();
      const flow = newToken();
      const previous = flowOf(request);
      const id = newId();
      await replaceCode(
        db,
        {
          id,
          user_id: user.id,
          code_hash: sha256(code),
          flow_hash: sha256(flow),
          tries: 0,
          created_at: nowIso,
          expires_at: new Date(now.getTime() + CODE_MINUTES * 60_000).toISOString(),
          verified: 0,
        },
        previous ? sha256(previous) : undefined,
        nowIso,
      );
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
        await deleteCode(db, id);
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
    const row = flow ? await codeOfFlow(db, sha256(flow)) : undefined;
    // no flow on this device: its code was used, replaced or never asked for here
    if (!row) throw invalidCode();
    if (row.expires_at <= new Date().toISOString()) {
      await deleteCode(db, row.id);
      throw new ApiError(400, 'This code has expired. Please ask for a new one.');
    }
    if (!(await spendTry(db, row.id, ctx.settings.codeTries))) {
      throw new ApiError(400, 'This code can no longer be used. Please ask for a new one.');
    }
    const code = rawCode.replace(/\s+/g, '');
    if (!/^\d+$/.test(code) || !sameText(sha256(code), row.code_hash)) throw invalidCode();
    await attempt.forget();
    return row;
  }

  app.post<{ Body: VerifyCodeBody }>(
    '/auth/user/verify',
    { schema: { body: requestSchema(bodies.verifyCode), response: replySchema(200, replies.message) } },
    async (request) => {
      const row = await checkCode(request, request.body.code);
      await markVerified(db, row.id);
      return { message: 'Code verified. Please choose a new password.' };
    },
  );

  app.post<{ Body: ResetPasswordBody }>(
    '/auth/user/reset',
    { schema: { body: requestSchema(bodies.resetPassword), response: replySchema(200, replies.message) } },
    async (request, reply) => {
      const { password, confirm_password, code } = request.body;
      refuseBlank(password, 'Please enter password');
      if (password !== confirm_password) throw new ApiError(400, 'Passwords do not match');
      refuseWeakPassword(password);
      const row = await checkCode(request, code);
      const hash = await hashPassword(password, ctx.settings.scryptCost, clientAddress(request));
      if (!(await resetWithCode(db, row, hash))) throw invalidCode();
      setFlowCookie(request, reply, '', 0);
      return { message: 'Your password has been reset. Please log in with your new password.' };
    },
  );
}
