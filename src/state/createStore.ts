import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
} from 'redux-persist';

import { api } from '@/api/api';

import { storage } from './storage';

const rootReducer = combineReducers({ [api.reducerPath]: api.reducer });

export type RootState = ReturnType<typeof rootReducer>;

// Only these slices would be persisted; the container has none of them, so the stored record
// holds the driver's bookkeeping alone and the request cache starts empty at every launch.
export const persistConfig: PersistConfig<RootState> = {
  key: 'root',
  version: 1,
  storage,
  whitelist: ['settings', 'remoteConfig', 'analytics', 'user'] as never[],
};

const CHECK_NOTICE_MS = 1000;

interface StoreOptions {
  /** Tests batch on a tick instead of requestAnimationFrame. */
  autoBatch?: { type: 'tick' } | { type: 'raf' };
  /** Tests skip redux-persist's timeout. */
  persistTimeout?: number;
}

export function createAppStore({ autoBatch, persistTimeout }: StoreOptions = {}) {
  const reducer = persistReducer(
    persistTimeout === undefined ? persistConfig : { ...persistConfig, timeout: persistTimeout },
    rootReducer,
  );
  return configureStore({
    reducer,
    // The development checks stay on; only their "took N ms" notice is raised, because it
    // measures how busy the machine is rather than anything in the state.
    middleware: (getDefault) =>
      getDefault({
        immutableCheck: { warnAfter: CHECK_NOTICE_MS },
        serializableCheck: {
          ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
          warnAfter: CHECK_NOTICE_MS,
        },
      }).concat(api.middleware),
    enhancers: (getDefault) => getDefault(autoBatch ? { autoBatch } : undefined),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
