import { kvStore } from '@/platform/keyValueStore';

/** redux-persist storage over the key-value store: synchronous work, promise-shaped results. */
export const storage = {
  setItem: (key: string, value: string): Promise<boolean> => {
    kvStore.set(key, value);
    return Promise.resolve(true);
  },
  getItem: (key: string): Promise<string | undefined> => Promise.resolve(kvStore.getString(key)),
  removeItem: (key: string): Promise<void> => {
    kvStore.remove(key);
    return Promise.resolve();
  },
};
