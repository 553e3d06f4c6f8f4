import type {
  CategoriesReply,
  HomeReply,
  PageQuery,
  ProductReply,
  ProductsQuery,
  ProductsReply,
  SubCategoriesReply,
  VendorDetailsReply,
  VendorsReply,
} from '../core/records';
import { actionTypes } from '../state/actionTypes';

import { endpoints, pathParam } from './endpoints';
import { operation } from './operation';
import { get } from './request';

export const getHomeData = () =>
  operation<HomeReply>({
    loading: false,
    request: () => get<HomeReply>(endpoints.getHome),
    onSuccess: (dispatch, reply) => dispatch({ type: actionTypes.SaveHomeData, payload: reply?.banners }),
  });

export const getCategories = () =>
  operation<CategoriesReply>({ loading: false, request: () => get<CategoriesReply>(endpoints.getCategories) });

export const getCategoriesById = (id: string, query?: PageQuery) =>
  operation<SubCategoriesReply>({
    loading: false,
    request: () => get<SubCategoriesReply>(endpoints.getCategoriesById + pathParam(id), { ...query }),
    onSuccess: () => undefined,
    offOnFailure: false,
  });

/**
 * Products, all or filtered by the query. A sub-category's identifier, when given,
 * is sent as `sub_category` so the list shows that sub-category's products.
 */
export const getProductsBySubCategory = (query: ProductsQuery, subCategoryId?: string) =>
  operation<ProductsReply>({
    loading: true,
    request: () =>
      get<ProductsReply>(
        endpoints.getProductsBySubCategory,
        subCategoryId ? { ...query, sub_category: subCategoryId } : { ...query },
      ),
  });

export const getProductsById = (id: string) =>
  operation<ProductReply>({
    loading: true,
    request: () => get<ProductReply>(endpoints.getProductsById + pathParam(id)),
  });

export const getVendors = (query: PageQuery) =>
  operation<VendorsReply>({
    loading: true,
    request: () => get<VendorsReply>(endpoints.vendors.getVendors, { ...query }),
  });

/** Vendor with its products; keeps the vendor's store picture for the header bar. */
export const getVendorDetails = (query: PageQuery, vendorId: string) =>
  operation<VendorDetailsReply>({
    loading: true,
    request: () => get<VendorDetailsReply>(endpoints.getVendorDetails + pathParam(vendorId), { ...query }),
    onSuccess: (dispatch, reply) =>
      dispatch({ type: actionTypes.SaveVendorBanner, payload: reply?.vendor?.storeImage }),
  });
