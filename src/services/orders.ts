import type { CheckoutBody, EditRatingBody, OrdersQuery, PageQuery, SubmitRatingBody } from '../core/records';
import { appReplies as replies } from '../core/wire';

import { endpoints, pathParam } from './endpoints';
import { operation } from './operation';
import { get, post } from './request';

export const checkOut = (body: CheckoutBody) =>
  operation({
    loading: true,
    request: () => post(endpoints.checkOut, body, false, undefined, replies.checkout),
  });

/** The caller may reuse its query record: a copy is sent. */
export const getMyOrders = (query: OrdersQuery | PageQuery) =>
  operation({ loading: false, request: () => get(endpoints.getMyOrders, { ...query }, replies.orders) });

export const getOrderDetails = (id: string) =>
  operation({
    loading: true,
    request: () => get(endpoints.getOrderDetails + pathParam(id), undefined, replies.order),
  });

export const submitRating = (body: SubmitRatingBody) =>
  operation({
    loading: true,
    request: () => post(endpoints.submitRating, body, false, undefined, replies.rating),
  });

export const editRating = (body: EditRatingBody) =>
  operation({
    loading: true,
    request: () => post(endpoints.editRating, body, false, undefined, replies.rating),
  });
