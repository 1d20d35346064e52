import { setupListeners } from '@reduxjs/toolkit/query';
import { persistStore } from 'redux-persist';

import { appEventsHandler } from '@/api/appEventsHandler';

import { createAppStore } from './createStore';

export type { AppDispatch, AppStore, RootState } from './createStore';

export const store = createAppStore();
// Queries that ask for it re-send when the app returns to the foreground or the network comes back.
setupListeners(store.dispatch, appEventsHandler);
export const persistor = persistStore(store);
