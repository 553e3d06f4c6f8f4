import { combineReducers } from '@reduxjs/toolkit';

import { CartReducer } from './reducers/CartReducer';
import { GeneralReducer } from './reducers/GeneralReducer';
import { LoadingReducer } from './reducers/LoadingReducer';
import { SessionReducer } from './reducers/SessionReducer';
import { UserReducer } from './reducers/UserReducer';

export const rootReducer = combineReducers({
  LoadingReducer,
  SessionReducer,
  UserReducer,
  GeneralReducer,
  CartReducer,
});
