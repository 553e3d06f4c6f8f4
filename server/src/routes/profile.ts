/*
 * Lets a shopper read and change their own account: password, contact details, shipping address
 * and deletion. The changing routes take the account from the session, so the id written to is not
 * chosen by the request body. The password route is the strictest: its cheap checks come first,
 * then two counters, and just then the costly hashes. The profile and address updates read the
 * user again after writing, because the session's copy still holds the old values.
 */
import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';

import type { Address, UpdatePasswordBody, UpdateProfileBody } from '../../../src/core/records';
import { bodies } from '../../../src/core/requests';
import { profileSchema, replies } from '../../../src/core/wire';
import { type AppContext, clientAddress } from '../context';
import { trustDevice } from '../deviceTrust';
import { normalizeEmail } from '../email';
import { ApiError } from '../errors';
import { countAttempt } from '../ratelimit';
import { changePassword, deleteAccount, setShippingAddress, updateContact, userById } from '../repositories/users';
import { hashPassword, verifyPassword } from '../security';
import { guestOrSignedIn, shopperOf, signedIn } from '../sessionCheck';
import { profileRecord, refuseBlank, refuseWeakPassword } from '../shoppers';

import { idParams, replySchema, requestSchema } from './schemas';

/**
 * Shared by the two routes that save profile data; both answer with a message and the fresh
 * profile.
 */
const savedProfile = replySchema(200, v.object({ ...replies.message.entries, user: profileSchema }));

/** The signed-in shopper's own account: profile, address, password and deletion. */
export function registerProfileRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx.store;
  const { limits } = ctx.settings;

  app.post<{ Body: UpdatePasswordBody }>(
    '/auth/user/update',
    {
      config: signedIn,
      schema: { body: requestSchema(bodies.updatePassword), response: replySchema(200, replies.message) },
    },
    async (request, reply) => {
      const { user, tokenHash } = shopperOf(request);
      const { current_password, password, confirm_password } = request.body;
      refuseBlank(password, 'Please enter your new password');
      // These comparisons come before the counters, so a typing slip uses up none of the allowed
      // attempts.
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
      // Handed to both the check and the new hash, so the two are computed under the same client
      // address.
      const caller = clientAddress(request);
      // Throwing here skips attempt.forget(), which is how a wrong password stays counted.
      if (!(await verifyPassword(current_password, user.password_hash, caller))) {
        throw new ApiError(400, 'Your current password is incorrect');
      }
      // Takes back the wrong-password count alone. The password-change count stays, so successful
      // changes use up that limit as well.
      await attempt.forget();
      // Checked after the current password and before the new hash, so a weak choice does not cost
      // a second hash.
      refuseWeakPassword(password);
      const hash = await hashPassword(password, ctx.settings.scryptCost, caller);
      // `user` was loaded with the session and still carries the old hash, so trustDevice below is
      // given the new one explicitly.
      await changePassword(db, user.id, hash, tokenHash);
      // the new password ended every device's trust; this device keeps its own
      trustDevice(request, reply, { id: user.id, password_hash: hash });
      return { message: 'Your password has been updated' };
    },
  );

  // The app asks for the profile on every start, signed in or not: a guest gets an empty
  // answer instead of a refusal it would show as an error. A stale token is still refused.
  app.get(
    '/profile/user',
    { config: guestOrSignedIn, schema: { response: replySchema(200, replies.profile) } },
    async (request) => {
      const session = request.shopper;
      if (!session) return { message: 'Not signed in' };
      return { user: profileRecord(session.user) };
    },
  );

  app.post<{ Body: UpdateProfileBody }>(
    '/profile/user/update',
    {
      config: signedIn,
      schema: { body: requestSchema(bodies.updateProfile), response: savedProfile },
    },
    async (request) => {
      const { user } = shopperOf(request);
      const { name, email, phone } = request.body;
      refuseBlank(name, 'Please enter your name');
      refuseBlank(phone, 'Please enter your contact number');
      // The app may send the address along with the form: a missing, blank or equal one passes and
      // is ignored. Equality is judged on the normalised form, so a difference that normalizeEmail
      // removes is not refused.
      if (email !== undefined && email.trim() !== '' && normalizeEmail(email) !== user.email) {
        throw new ApiError(400, 'The email address cannot be changed');
      }
      await updateContact(db, user.id, { name: name.trim(), phone: phone.trim() });
      return { message: 'Your profile has been updated', user: profileRecord(await userById(db, user.id)) };
    },
  );

  app.post<{ Body: Address }>(
    '/profile/user/update-shipping',
    { config: signedIn, schema: { body: requestSchema(bodies.updateShipping), response: savedProfile } },
    async (request) => {
      const { user } = shopperOf(request);
      const b = request.body;
      // Copied field by field, so extra fields in the body, which the request schema lets through,
      // are not stored.
      const address: Address = {
        address: b.address.trim(),
        city: b.city.trim(),
        zip_code: b.zip_code.trim(),
        state: b.state.trim(),
        country: b.country.trim(),
      };
      // Runs on the trimmed values in the order listed above, so the first blank field names the
      // error; a blank zip_code gives 'Please enter zipcode'.
      for (const [key, value] of Object.entries(address))
        refuseBlank(value, `Please enter ${key === 'zip_code' ? 'zipcode' : key}`);
      // Saved as one JSON text, so code that reads the column has to parse it.
      await setShippingAddress(db, user.id, JSON.stringify(address));
      return { message: 'Your shipping address has been saved', user: profileRecord(await userById(db, user.id)) };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/user/deleteUser/:id',
    { config: signedIn, schema: { params: idParams, response: replySchema(200, replies.message) } },
    async (request) => {
      const { user } = shopperOf(request);
      // The id in the path merely has to agree with the session; the deletion below uses the
      // session's id.
      if (request.params.id !== user.id) throw new ApiError(403, 'You can only delete your own account');
      await deleteAccount(db, user.id);
      return { message: 'Your account has been deleted' };
    },
  );
}
