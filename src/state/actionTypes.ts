/** Every plain action the reducers know, named by key; code never spells the type texts itself. */
export const actionTypes = {
  loaderOn: 'LOADER_ON',
  loaderOff: 'LOADER_OFF',
  login: 'LOGIN',
  logout: 'LOGOUT',
  getProfile: 'GET_PROFILE',
  SaveHomeData: 'SaveHomeData',
  contactUs: 'contactUs',
  getCategories: 'getCategories',
  addToCart: 'addToCart',
  clearCart: 'clearCart',
  increaseItemInCart: 'increaseItemInCart',
  decreaseItemInCart: 'decreaseItemInCart',
  removeItemInCart: 'removeItemInCart',
  removeCart: 'removeCart',
  SaveVendorBanner: 'SaveVendorBanner',
} as const;

export type ActionTypeKey = keyof typeof actionTypes;
export type ActionType = (typeof actionTypes)[ActionTypeKey];
