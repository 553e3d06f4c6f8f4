import { Failure, type FailureKind } from '../core/failure';
import { EXPECTED_TOTAL_HEADER } from '../core/messages';
import type { CheckoutBody, EditRatingBody, OrdersQuery, PageQuery, SubmitRatingBody } from '../core/records';
import { appReplies as replies } from '../core/wire';

import { endpoints, pathParam } from './endpoints';
import { operation } from './operation';
import { get } from './request';
import { postOnce } from './requestKeys';

/** What the shopper reads when the order may or may not have been placed. */
export const UNCONFIRMED_ORDER_MESSAGE =
  'We could not confirm your order. Tap Confirm Order again: it will not be placed twice.';

// The reply never came (or was unreadable): the shop may have placed the order.
const unconfirmed: ReadonlySet<FailureKind> = new Set(['timeout', 'unreachable', 'unreadable']);

/**
 * Places the order with its attempt's key, so a retry after a lost reply cannot order twice.
 * `confirmedTotal` is the total the shopper saw; the shop refuses the order if it differs.
 * `attemptKey` is the key taken when the summary was shown, if the body is still the same.
 */
export const checkOut = (body: CheckoutBody, confirmedTotal?: number, attemptKey?: string) =>
  operation({
    loading: true,
    request: async () => {
      const headers = confirmedTotal === undefined ? undefined : { [EXPECTED_TOTAL_HEADER]: String(confirmedTotal) };
      try {
        return await postOnce('checkout', endpoints.checkOut, body, replies.checkout, headers, attemptKey);
      } catch (failure) {
        throw failure instanceof Failure && unconfirmed.has(failure.kind)
          ? new Failure(failure.kind, UNCONFIRMED_ORDER_MESSAGE)
          : failure;
      }
    },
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
    request: () => postOnce('rating', endpoints.submitRating, body, replies.rating),
  });

export const editRating = (body: EditRatingBody) =>
  operation({
    loading: true,
    request: () => postOnce('rating', endpoints.editRating, body, replies.rating),
  });
