import type { ContactBody, PageQuery } from '../core/records';
import { appReplies as replies } from '../core/wire';

import { endpoints } from './endpoints';
import { operation } from './operation';
import { get } from './request';
import { postOnce } from './requestKeys';

export const aboutUs = () =>
  operation({ loading: true, request: () => get(endpoints.aboutUs, undefined, replies.about) });

export const contactUs = (body: ContactBody) =>
  operation({
    loading: true,
    request: () => postOnce('contact', endpoints.contactUs, body, replies.message),
  });

/** Never shows the overlay; the caller may reuse its query record. */
export const getNotifications = (query: PageQuery) =>
  operation({
    loading: false,
    request: () => get(endpoints.getNotifications, { ...query }, replies.notifications),
    onSuccess: () => undefined,
  });
