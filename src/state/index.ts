export { actionTypes } from './actionTypes';
export { useAppDispatch, useAppSelector } from './hooks';
export { initialState } from './initialState';
export { onSessionLost, persistConfig, storeMigration, storeVersion, storeVersionFrom } from './persistence';
export { isSameLine } from './reducers/CartReducer';
export { rootReducer } from './rootReducer';
export {
  selectCart,
  selectCartCount,
  selectIsSignedIn,
  selectLoading,
  selectProfile,
  selectToken,
  selectTotalQuantity,
  selectVendorBanner,
} from './selectors';
export { persistor, store } from './store';
export type { AppDispatch, AppThunk, RootState } from './store';
export type { AppAction, AppState, CartLine, CartState } from './types';
export type { SessionLoss } from './splitStorage';
