import { configureStore } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistReducer, persistStore } from 'redux-persist';

import { provideSessionToken } from '../core/session';

import { listeners } from './listeners';
import { persistConfig } from './persistence';
import { persistOnLeave } from './persistOnLeave';
import { rootReducer } from './rootReducer';

const RESET = '@@marvessa/RESET_STATE';

/** Only for tests: puts every branch back to its initial value. */
export const resetStateAction = { type: RESET } as const;

const resettableReducer: typeof rootReducer = (state, action) =>
  rootReducer(action.type === RESET ? undefined : state, action);

const persistedReducer = persistReducer(persistConfig, resettableReducer);

export const store = configureStore({
  reducer: persistedReducer,
  middleware: (getDefaultMiddleware) =>
    getDefaultMiddleware({
      serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
    }).prepend(listeners.middleware),
});

// Requests read the token from here; services never import the store.
provideSessionToken(() => store.getState().SessionReducer.token);

export const persistor = persistStore(store);

persistOnLeave(() => persistor.flush());

export type { AppDispatch, AppThunk, RootState } from './storeTypes';
