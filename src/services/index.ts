export {
  deleteAcc,
  getProfile,
  logout,
  recoverPassword,
  resetPassword,
  signin,
  signup,
  updatePassword,
  updateProfile,
  updateShipping,
  verifyCode,
} from './account';
export { addToCart, decreaseItemInCart, increaseItemInCart, removeCart, removeItemInCart } from './cart';
export {
  getCategories,
  getCategoriesById,
  getHomeData,
  EARLY_GRACE_MS,
  PAGE_GRACE_MS,
  EARLY_OPEN_WAIT_MS,
  getProductsById,
  productArrivedEarly,
  productEarlySettled,
  getProductsBySubCategory,
  getVendorDetails,
  getVendors,
  requestProductEarly,
} from './catalogue';
export { endpoints } from './endpoints';
export { aboutUs, contactUs, getNotifications } from './info';
export { checkOut, editRating, getMyOrders, getOrderDetails, submitRating } from './orders';
export {
  dataToQueryParameter,
  get,
  getConfigs,
  getMessage,
  handleResponse,
  jsonToFormdata,
  performNetworkRequest,
  post,
  put,
  TIMEOUT_MESSAGE,
  UNREACHABLE_MESSAGE,
} from './request';
export type { NetworkResult, Query, RequestConfig } from './request';
export {
  affiliate_header_value,
  affiliate_url,
  base_url,
  configureBackend,
  file_url,
  request_timeout_ms,
} from '../core/settings';
export { showToast } from './showToast';
export { ToastHost } from './toast';
export { useToastClearance } from './toastClearance';
export { toastBridge } from './toastBridge';
export type * from '../core/records';
