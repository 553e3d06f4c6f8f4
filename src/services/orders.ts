import { EXPECTED_TOTAL_HEADER } from '../core/messages';
import type {
  CheckoutBody,
  CheckoutReply,
  EditRatingBody,
  OrderReply,
  OrdersQuery,
  PageQuery,
  OrdersReply,
  RatingReply,
  SubmitRatingBody,
} from '../core/records';

import { endpoints, pathParam } from './endpoints';
import { operation } from './operation';
import { get, TIMEOUT_MESSAGE, UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE } from './request';
import { postOnce } from './requestKeys';

/** What the shopper reads when the order may or may not have been placed. */
export const UNCONFIRMED_ORDER_MESSAGE =
  'We could not confirm your order. Tap Confirm Order again: it will not be placed twice.';

// The reply never came (or was unreadable): the shop may have placed the order.
const unconfirmed = new Set([TIMEOUT_MESSAGE, UNREACHABLE_MESSAGE, UNREADABLE_MESSAGE]);

/**
 * Places the order with its attempt's key, so a retry after a lost reply cannot order twice.
 * `confirmedTotal` is the total the shopper saw; the shop refuses the order if it differs.
 * `attemptKey` is the key taken when the summary was shown, if the body is still the same.
 */
export const checkOut = (body: CheckoutBody, confirmedTotal?: number, attemptKey?: string) =>
  operation<CheckoutReply>({
    loading: true,
    request: async () => {
      const headers = confirmedTotal === undefined ? undefined : { [EXPECTED_TOTAL_HEADER]: String(confirmedTotal) };
      try {
        return await postOnce<CheckoutReply>('checkout', endpoints.checkOut, body, headers, attemptKey);
      } catch (failure) {
        throw typeof failure === 'string' && unconfirmed.has(failure) ? UNCONFIRMED_ORDER_MESSAGE : failure;
      }
    },
  });

/** The caller may reuse its query record: a copy is sent. */
export const getMyOrders = (query: OrdersQuery | PageQuery) =>
  operation<OrdersReply>({ loading: false, request: () => get<OrdersReply>(endpoints.getMyOrders, { ...query }) });

export const getOrderDetails = (id: string) =>
  operation<OrderReply>({
    loading: true,
    request: () => get<OrderReply>(endpoints.getOrderDetails + pathParam(id)),
  });

export const submitRating = (body: SubmitRatingBody) =>
  operation<RatingReply>({
    loading: true,
    request: () => postOnce<RatingReply>('rating', endpoints.submitRating, body),
  });

export const editRating = (body: EditRatingBody) =>
  operation<RatingReply>({ loading: true, request: () => postOnce<RatingReply>('rating', endpoints.editRating, body) });
