import type { UnknownAction } from '@reduxjs/toolkit';

import { actionTypes } from '../actionTypes';
import { freshBranch } from '../initialState';
import type { LoadingState } from '../types';

export function LoadingReducer(
  state: LoadingState = freshBranch('LoadingReducer'),
  action: UnknownAction,
): LoadingState {
  switch (action.type) {
    case actionTypes.loaderOn:
      return { ...state, loading: true };
    // Saving the profile or a banner is how those operations end their loading.
    case actionTypes.loaderOff:
    case actionTypes.getProfile:
    case actionTypes.SaveHomeData:
    case actionTypes.SaveVendorBanner:
      return { ...state, loading: false };
    default:
      return state;
  }
}
