import type { RootState } from './store';

export const selectLoading = (state: RootState): boolean => state.LoadingReducer.loading;
export const selectToken = (state: RootState): string | undefined => state.SessionReducer.token;
/** The stored token is the only sign of being signed in. */
export const selectIsSignedIn = (state: RootState): boolean => Boolean(state.SessionReducer.token);
export const selectProfile = (state: RootState) => state.UserReducer.profile;
export const selectCart = (state: RootState) => state.CartReducer.cart;
/** Number of lines, as the cart badge counts them. */
export const selectCartCount = (state: RootState): number => state.CartReducer.cart.length;
export const selectTotalQuantity = (state: RootState): number => state.CartReducer.totalQuantity;
export const selectVendorBanner = (state: RootState) => state.GeneralReducer.vendorBanner;
