import type { ImagePath, Profile, SigninReply, StoredCartLine } from '../core/records';

import type { actionTypes } from './actionTypes';

/** One product in one colour and size with a count. */
/** A line of the cart: quantity, product identifier, the chosen colour and size, the product as fetched. */
export type CartLine = StoredCartLine;

export interface LoadingState {
  loading: boolean;
}
export interface SessionState {
  token?: string;
}
export interface UserState {
  profile?: Profile;
}
export interface GeneralState {
  /** The `banners` of the last home reply; kept but not shown. */
  homeBanner?: unknown;
  /** Store picture of the vendor last opened, shown by the header bar. */
  vendorBanner?: ImagePath;
}
export interface CartState {
  cart: CartLine[];
  totalQuantity: number;
}

export interface AppState {
  LoadingReducer: LoadingState;
  SessionReducer: SessionState;
  UserReducer: UserState;
  GeneralReducer: GeneralState;
  CartReducer: CartState;
}

type T = typeof actionTypes;

export type AppAction =
  | { type: T['loaderOn'] }
  | { type: T['loaderOff'] }
  | { type: T['login']; session?: SigninReply }
  | { type: T['logout'] }
  | { type: T['getProfile']; profile?: Profile }
  | { type: T['SaveHomeData']; payload?: unknown }
  | { type: T['contactUs'] }
  | { type: T['getCategories'] }
  | { type: T['addToCart']; payload: CartLine }
  | { type: T['clearCart'] }
  | { type: T['increaseItemInCart']; payload: CartLine }
  | { type: T['decreaseItemInCart']; payload: CartLine }
  | { type: T['removeItemInCart']; payload: CartLine }
  | { type: T['removeCart']; payload?: unknown }
  | { type: T['SaveVendorBanner']; payload?: ImagePath };
