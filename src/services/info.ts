import type { AboutReply, ContactBody, MessageReply, NotificationsReply, PageQuery } from '../core/records';

import { endpoints } from './endpoints';
import { operation } from './operation';
import { get } from './request';
import { postOnce } from './requestKeys';

export const aboutUs = () =>
  operation<AboutReply>({ loading: true, request: () => get<AboutReply>(endpoints.aboutUs) });

export const contactUs = (body: ContactBody) =>
  operation<MessageReply>({
    loading: true,
    request: () => postOnce<MessageReply>('contact', endpoints.contactUs, body),
  });

/** Never shows the overlay; the caller may reuse its query record. */
export const getNotifications = (query: PageQuery) =>
  operation<NotificationsReply>({
    loading: false,
    request: () => get<NotificationsReply>(endpoints.getNotifications, { ...query }),
    onSuccess: () => undefined,
  });
