import type { UnknownAction } from '@reduxjs/toolkit';

import { actionTypes } from '../actionTypes';
import { freshBranch } from '../initialState';
import type { AppAction, UserState } from '../types';

export function UserReducer(state: UserState = freshBranch('UserReducer'), action: UnknownAction): UserState {
  const a = action as AppAction;
  switch (a.type) {
    case actionTypes.logout:
      return freshBranch('UserReducer');
    case actionTypes.login:
      // The profile is fetched on its own after signing in.
      return { ...state };
    case actionTypes.getProfile:
      return { ...state, profile: a.profile };
    default:
      return state;
  }
}
