import type { ContactBody, PageQuery } from '../core/records';
import { appReplies as replies } from '../core/wire';

import { endpoints } from './endpoints';
import { operation } from './operation';
import { get, post } from './request';

export const aboutUs = () =>
  operation({ loading: true, request: () => get(endpoints.aboutUs, undefined, replies.about) });

export const contactUs = (body: ContactBody) =>
  operation({
    loading: true,
    request: () => post(endpoints.contactUs, body, false, undefined, replies.message),
  });

/** Never shows the overlay; the caller may reuse its query record. */
export const getNotifications = (query: PageQuery) =>
  operation({
    loading: false,
    request: () => get(endpoints.getNotifications, { ...query }, replies.notifications),
    onSuccess: () => undefined,
  });
