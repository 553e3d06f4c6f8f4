import type {
  CheckoutBody,
  EditRatingBody,
  MessageReply,
  OrderReply,
  OrdersQuery,
  PageQuery,
  OrdersReply,
  RatingReply,
  SubmitRatingBody,
} from '../core/records';

import { endpoints, pathParam } from './endpoints';
import { operation } from './operation';
import { get, post } from './request';

export const checkOut = (body: CheckoutBody) =>
  operation<MessageReply>({ loading: true, request: () => post<MessageReply>(endpoints.checkOut, body) });

/** The caller may reuse its query record: a copy is sent. */
export const getMyOrders = (query: OrdersQuery | PageQuery) =>
  operation<OrdersReply>({ loading: false, request: () => get<OrdersReply>(endpoints.getMyOrders, { ...query }) });

export const getOrderDetails = (id: string) =>
  operation<OrderReply>({
    loading: true,
    request: () => get<OrderReply>(endpoints.getOrderDetails + pathParam(id)),
  });

export const submitRating = (body: SubmitRatingBody) =>
  operation<RatingReply>({ loading: true, request: () => post<RatingReply>(endpoints.submitRating, body) });

export const editRating = (body: EditRatingBody) =>
  operation<RatingReply>({ loading: true, request: () => post<RatingReply>(endpoints.editRating, body) });
