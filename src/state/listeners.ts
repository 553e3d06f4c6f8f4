// Side effects of plain actions (toasts and the like) hang here, so reducers stay pure.
import { createListenerMiddleware } from '@reduxjs/toolkit';

import type { AppDispatch, RootState } from './storeTypes';

export const listeners = createListenerMiddleware();

export const startAppListening = listeners.startListening.withTypes<RootState, AppDispatch>();
