// The store's types, for layers that must never load the store itself (a type-only import).
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';

import type { store } from './store';

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
export type AppThunk<R = void> = ThunkAction<R, RootState, undefined, UnknownAction>;
