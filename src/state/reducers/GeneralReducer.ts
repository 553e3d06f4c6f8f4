import type { UnknownAction } from '@reduxjs/toolkit';

import { actionTypes } from '../actionTypes';
import { freshBranch } from '../initialState';
import type { AppAction, GeneralState } from '../types';

export function GeneralReducer(
  state: GeneralState = freshBranch('GeneralReducer'),
  action: UnknownAction,
): GeneralState {
  const a = action as AppAction;
  switch (a.type) {
    case actionTypes.SaveHomeData:
      return { ...state, homeBanner: a.payload };
    case actionTypes.SaveVendorBanner:
      return { ...state, vendorBanner: a.payload };
    default:
      return state;
  }
}
