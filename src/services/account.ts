import { Failure } from '../core/failure';
import type {
  RecoverPasswordBody,
  ResetPasswordBody,
  SigninBody,
  SigninReply,
  SignupBody,
  UpdatePasswordBody,
  UpdateProfileBody,
  UpdateShippingBody,
  VerifyCodeBody,
} from '../core/records';
import { appReplies as replies } from '../core/wire';
import { actionTypes } from '../state/actionTypes';
import type { AppThunk } from '../state/storeTypes';

import { endpoints, pathParam } from './endpoints';
import { operation, replyMessage } from './operation';
import { get, getMessage, post } from './request';
import { postOnce } from './requestKeys';

const withMessage =
  <B>(path: string) =>
  (body: B) =>
    operation({
      loading: true,
      request: () => post(path, body, false, undefined, replies.message),
      toast: replyMessage,
    });

// A sign-up retried after a lost reply is answered, not refused as a taken e-mail.
export const signup = (body: SignupBody) =>
  operation({
    loading: true,
    request: () => postOnce('signup', endpoints.auth.signup, body, replies.message),
    toast: replyMessage,
  });
export const recoverPassword = withMessage<RecoverPasswordBody>(endpoints.auth.recoverPassword);
export const verifyCode = withMessage<VerifyCodeBody>(endpoints.auth.verifyCode);
export const resetPassword = withMessage<ResetPasswordBody>(endpoints.auth.resetPassword);
export const updatePassword = withMessage<UpdatePasswordBody>(endpoints.auth.updatePassword);
export const updateProfile = withMessage<UpdateProfileBody>(endpoints.profile.updateProfile);
export const updateShipping = withMessage<UpdateShippingBody>(endpoints.profile.updateShipping);

/** Signs in; a reply without a token is a failure, not a session. */
export const signin = (body: SigninBody) =>
  operation<SigninReply & { token: string }>({
    loading: true,
    request: async () => {
      const reply = await post(endpoints.auth.signin, body, false, undefined, replies.signin);
      if (typeof reply?.token !== 'string' || reply.token === '') throw new Failure('refused', getMessage(reply));
      return reply as SigninReply & { token: string };
    },
    onSuccess: (dispatch, reply) => {
      dispatch({ type: actionTypes.login, session: reply });
      dispatch({ type: actionTypes.loaderOff });
    },
    toast: () => 'User Successfully Logged In',
  });

export const deleteAcc = (userId: string) =>
  operation({
    loading: true,
    request: () => get(`${endpoints.deleteAcc}/${pathParam(userId)}`, undefined, replies.message),
    toast: replyMessage,
  });

/**
 * Signs out here at once and asks the backend to end the token. The request carries the token
 * it was sent with, so it is not awaited: what the shopper sees never waits for the network.
 */
export const logout = (): AppThunk<void> => (dispatch) => {
  post(endpoints.auth.logout, {}).catch(() => undefined);
  dispatch({ type: actionTypes.logout });
};

/** Fetches and stores the profile, without the overlay. */
export const getProfile = () =>
  operation({
    loading: false,
    request: () => get(endpoints.profile.getProfile, undefined, replies.profile),
    onSuccess: (dispatch, reply) => dispatch({ type: actionTypes.getProfile, profile: reply?.user }),
  });
