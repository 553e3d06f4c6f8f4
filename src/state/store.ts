import { configureStore } from '@reduxjs/toolkit';
import { FLUSH, PAUSE, PERSIST, PURGE, REGISTER, REHYDRATE, persistReducer, persistStore } from 'redux-persist';

import { provideSessionToken } from '../core/session';

import { listeners } from './listeners';
import { followOtherTabs } from './otherTabs';
import { entryBranches, persistConfig, reconcileRestored } from './persistence';
import { persistOnLeave } from './persistOnLeave';
import { rootReducer } from './rootReducer';
import { TOKEN_KEY } from './tokenStore';

const RESET = '@@marvessa/RESET_STATE';

/** Only for tests: puts every branch back to its initial value. */
export const resetStateAction = { type: RESET } as const;

const TAKE_IN = '@@marvessa/TAKE_IN_STORED';

const resettableReducer: typeof rootReducer = (state, action) => {
  // What another tab stored replaces this tab's branches, repaired as a restore would be.
  if (action.type === TAKE_IN) {
    const current = rootReducer(state, action);
    return reconcileRestored((action as { entry?: unknown }).entry, current, current);
  }
  return rootReducer(action.type === RESET ? undefined : state, action);
};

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

const entryKey = `persist:${persistConfig.key}`;
followOtherTabs({
  keys: [entryKey, TOKEN_KEY],
  onChange: () => {
    void persistConfig.storage.getItem(entryKey).then((raw: string | null) => {
      const entry = entryBranches(raw);
      if (entry) store.dispatch({ type: TAKE_IN, entry });
    });
  },
  writeEachChange: (soon) => {
    let seen = store.getState();
    store.subscribe(() => {
      const now = store.getState();
      const changed = persistConfig.whitelist?.some(
        (name) => now[name as keyof typeof now] !== seen[name as keyof typeof seen],
      );
      seen = now;
      // The flush is an action of its own; it changes no branch, so this does not run again.
      if (changed) soon(() => void persistor.flush());
    });
  },
});

export type { AppDispatch, AppThunk, RootState } from './storeTypes';
