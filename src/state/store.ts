import { persistStore } from 'redux-persist';

import { createAppStore } from './createStore';

export type { AppDispatch, AppStore, RootState } from './createStore';

export const store = createAppStore();
export const persistor = persistStore(store);
