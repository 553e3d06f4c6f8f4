import type { UnknownAction } from '@reduxjs/toolkit';

import { actionTypes } from '../actionTypes';
import { freshBranch } from '../initialState';
import type { AppAction, SessionState } from '../types';

export function SessionReducer(
  state: SessionState = freshBranch('SessionReducer'),
  action: UnknownAction,
): SessionState {
  const a = action as AppAction;
  switch (a.type) {
    case actionTypes.logout:
      return freshBranch('SessionReducer');
    case actionTypes.login:
      return { ...state, token: a.session?.token };
    default:
      return state;
  }
}
