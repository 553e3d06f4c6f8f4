/** Backend paths relative to `base_url`. Those ending in "/" take a path parameter. */
export const endpoints = {
  auth: {
    signup: 'auth/user/register',
    signin: 'auth/user/login',
    recoverPassword: 'auth/user/recover',
    verifyCode: 'auth/user/verify',
    resetPassword: 'auth/user/reset',
    updatePassword: 'auth/user/update',
    logout: 'auth/user/logout',
  },
  vendors: {
    getVendors: 'vendor/user/get',
  },
  profile: {
    getProfile: 'profile/user/',
    updateProfile: 'profile/user/update',
    updateShipping: 'profile/user/update-shipping',
  },
  getHome: 'general/user/home',
  contactUs: 'feedback/create',
  getCategories: 'category/user/get',
  getCategoriesById: 'category/user/sub-category/',
  getProductsBySubCategory: 'product/user/get',
  getProductsById: 'product/user/get/details/',
  getVendorDetails: 'vendor/user/get/',
  checkOut: 'order/user/create',
  getMyOrders: 'order/user/logs',
  getOrderDetails: 'order/user/view/',
  aboutUs: 'general/user/get',
  getNotifications: 'notification/user/get',
  submitRating: 'rating/user/create',
  editRating: 'rating/user/edit',
  deleteAcc: 'user/deleteUser',
} as const;

/** A path parameter as one escaped segment, so it can't add segments or a query. */
export function pathParam(value: string | number): string {
  return encodeURIComponent(String(value));
}
