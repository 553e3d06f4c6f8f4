import type {
  MessageReply,
  ProfileReply,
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
import { actionTypes } from '../state/actionTypes';

import { endpoints, pathParam } from './endpoints';
import { operation, replyMessage } from './operation';
import { get, getMessage, post } from './request';
import { postOnce } from './requestKeys';

const withMessage =
  <B>(path: string) =>
  (body: B) =>
    operation<MessageReply>({ loading: true, request: () => post<MessageReply>(path, body), toast: replyMessage });

// A sign-up retried after a lost reply is answered, not refused as a taken e-mail.
export const signup = (body: SignupBody) =>
  operation<MessageReply>({
    loading: true,
    request: () => postOnce<MessageReply>('signup', endpoints.auth.signup, body),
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
      const reply = await post<SigninReply>(endpoints.auth.signin, body);
      if (typeof reply?.token !== 'string' || reply.token === '') throw getMessage(reply);
      return reply as SigninReply & { token: string };
    },
    onSuccess: (dispatch, reply) => {
      dispatch({ type: actionTypes.login, session: reply });
      dispatch({ type: actionTypes.loaderOff });
    },
    toast: () => 'User Successfully Logged In',
  });

export const deleteAcc = (userId: string) =>
  operation<MessageReply>({
    loading: true,
    request: () => get<MessageReply>(`${endpoints.deleteAcc}/${pathParam(userId)}`),
    toast: replyMessage,
  });

/** Fetches and stores the profile, without the overlay. */
export const getProfile = () =>
  operation<ProfileReply>({
    loading: false,
    request: () => get<ProfileReply>(endpoints.profile.getProfile),
    onSuccess: (dispatch, reply) => dispatch({ type: actionTypes.getProfile, profile: reply?.user }),
  });
