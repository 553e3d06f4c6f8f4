import type { PageQuery, ProductsQuery } from '../core/records';
import { appReplies as replies } from '../core/wire';
import { actionTypes } from '../state/actionTypes';
import type { AppThunk } from '../state/storeTypes';

import { earlySlot } from './earlyRequest';
import { endpoints, pathParam } from './endpoints';
import { operation } from './operation';
import { get } from './request';

export const getHomeData = () =>
  operation({
    loading: false,
    request: () => get(endpoints.getHome, undefined, replies.home),
    onSuccess: (dispatch, reply) => dispatch({ type: actionTypes.SaveHomeData, payload: reply?.banners }),
  });

export const getCategories = () =>
  operation({
    loading: false,
    request: () => get(endpoints.getCategories, undefined, replies.categories),
  });

export const getCategoriesById = (id: string, query?: PageQuery) =>
  operation({
    loading: false,
    request: () => get(endpoints.getCategoriesById + pathParam(id), { ...query }, replies.subCategories),
    onSuccess: () => undefined,
    offOnFailure: false,
  });

/**
 * How long a further page of a list may take before the loading overlay comes: a page that
 * answers sooner is drawn with no overlay flashing over the scrolling list.
 */
export const PAGE_GRACE_MS = 200;

/**
 * Products, all or filtered by the query. A sub-category's identifier, when given,
 * is sent as `sub_category` so the list shows that sub-category's products.
 */
export const getProductsBySubCategory = (
  query: ProductsQuery,
  subCategoryId?: string,
  { quickPage = false }: { quickPage?: boolean } = {},
) =>
  operation({
    loading: true,
    // a further page, asked for as the list scrolls, usually answers within the grace
    loadingGraceMs: quickPage ? PAGE_GRACE_MS : undefined,
    request: () =>
      get(
        endpoints.getProductsBySubCategory,
        subCategoryId ? { ...query, sub_category: subCategoryId } : { ...query },
        replies.products,
      ),
  });

const productReply = (id: string) => get(endpoints.getProductsById + pathParam(id), undefined, replies.product);
type ProductReply = Awaited<ReturnType<typeof productReply>>;
const earlyProduct = earlySlot<ProductReply>();

/** Asks for a product's details as its card is pressed; its screen takes the reply when it opens. */
export const requestProductEarly = (id: string | undefined) => {
  if (id) earlyProduct.start(id, () => productReply(id));
};

/** The product's early reply if it has already arrived, for a screen's first render; taken once. */
export const productArrivedEarly = (id: string | undefined): ProductReply | undefined =>
  id ? earlyProduct.takeArrived(id)?.value : undefined;

/**
 * How long after its card's press a product's early reply is waited for before the loading
 * overlay comes: a reply that arrives within it would only flash the overlay on and off as
 * the details open.
 */
export const EARLY_GRACE_MS = 200;

/**
 * How long a card's press waits for its early reply before it opens the details: a reply here
 * by then is drawn with the screen in one go, instead of an empty screen first and a second
 * render and layout for the product.
 */
export const EARLY_OPEN_WAIT_MS = 150;

/** Settles once the product's early reply is in (or failed), at most EARLY_OPEN_WAIT_MS on. */
export const productEarlySettled = (id: string | undefined): Promise<void> =>
  id ? earlyProduct.settled(id, EARLY_OPEN_WAIT_MS) : Promise.resolve();

/** The reply if it settles within `ms`, else undefined; a failure counts as not arrived. */
const within = <T>(reply: Promise<T>, ms: number): Promise<{ reply: T } | undefined> =>
  new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    reply.then(
      (r) => {
        clearTimeout(timer);
        resolve({ reply: r });
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });

/** A product's details; `early` takes the reply its card's press sent, for the details screen. */
export const getProductsById =
  (id: string, { early: takeEarly = false } = {}): AppThunk<Promise<ProductReply>> =>
  async (dispatch, getState, extra) => {
    const early = takeEarly ? earlyProduct.take(id) : undefined;
    // the grace runs from the press, so waiting to open the screen does not delay the overlay
    const quick = early && (await within(early.reply, EARLY_GRACE_MS - early.age));
    if (quick) return quick.reply;
    return operation({
      loading: true,
      request: async () => {
        if (early) {
          try {
            return await early.reply;
          } catch {
            // the early one failed: ask again, as the screen would have
          }
        }
        return productReply(id);
      },
    })(dispatch, getState, extra);
  };

export const getVendors = (query: PageQuery) =>
  operation({
    loading: true,
    request: () => get(endpoints.vendors.getVendors, { ...query }, replies.vendors),
  });

/** Vendor with its products; keeps the vendor's store picture for the header bar. */
export const getVendorDetails = (query: PageQuery, vendorId: string) =>
  operation({
    loading: true,
    request: () => get(endpoints.getVendorDetails + pathParam(vendorId), { ...query }, replies.vendorDetails),
    onSuccess: (dispatch, reply) =>
      dispatch({ type: actionTypes.SaveVendorBanner, payload: reply?.vendor?.storeImage }),
  });
