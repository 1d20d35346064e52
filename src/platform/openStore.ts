/** The part of an MMKV instance the app's store uses. */
export interface StoreFile {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): boolean | void;
  getAllKeys(): string[];
  clearAll(): void;
}

/** What opening the encrypted store needs from the device; each step may throw. */
export interface StoreFacilities {
  /** The store's key from the platform key store; null when there is none. */
  readKey(): string | null;
  /** Saves the key, replacing whatever the key store held under its name. */
  writeKey(key: string): void;
  newKey(): string;
  /** Opens (or creates) the store's file with the key. */
  open(key: string): StoreFile;
  /** Deletes the store's file. */
  discard(): void;
}

// Written into every store this code opens: reading it back proves the key opens the file.
export const STORE_CHECK_KEY = 'storeCheck';
const STORE_CHECK_VALUE = 'medvids-store-1';

function attempt<T>(label: string, step: () => T): T | undefined {
  try {
    return step();
  } catch (error) {
    console.warn(label, error);
    return undefined;
  }
}

/** True when the store reads back what this code wrote into it (marking a new, empty one). */
function readsBack(store: StoreFile): boolean {
  try {
    const check = store.getString(STORE_CHECK_KEY);
    if (check === STORE_CHECK_VALUE) return true;
    if (check !== undefined || store.getAllKeys().length > 0) return false;
    store.set(STORE_CHECK_KEY, STORE_CHECK_VALUE);
    return store.getString(STORE_CHECK_KEY) === STORE_CHECK_VALUE;
  } catch {
    return false;
  }
}

/** A store that lasts for this launch only: the app still works, signed out at the next one. */
export function memoryStore(): StoreFile {
  const values = new Map<string, string>();
  return {
    getString: (key) => values.get(key),
    set: (key, value) => {
      values.set(key, value);
    },
    remove: (key) => values.delete(key),
    getAllKeys: () => [...values.keys()],
    clearAll: () => values.clear(),
  };
}

/**
 * Opens the app's encrypted store so that a file the key cannot open (restored from a backup or
 * moved to a new device without the key, which never leaves the Keystore, or damaged) never
 * crashes the app and is never read as garbage: such a file is discarded and the store starts
 * empty, that is signed out. Without a usable file at all, values live in memory for this launch.
 */
export function openStore(device: StoreFacilities): StoreFile {
  let key = attempt('Store key could not be read, starting a new store:', () => device.readKey());
  if (!key) {
    // Whatever file is there was written with a key that is gone.
    const fresh = device.newKey();
    attempt('Store file could not be removed:', () => device.discard());
    const saved = attempt('Store key could not be saved:', () => {
      device.writeKey(fresh);
      return true;
    });
    if (!saved) return memoryStore();
    key = fresh;
  }
  const usableKey = key;

  const existing = attempt('Store could not be opened:', () => device.open(usableKey));
  if (existing && readsBack(existing)) return existing;
  console.warn('Store could not be read with its key, starting empty');
  attempt('Store could not be cleared:', () => existing?.clearAll());
  if (existing && readsBack(existing)) return existing;

  attempt('Store file could not be removed:', () => device.discard());
  const recreated = attempt('Store could not be created:', () => device.open(usableKey));
  if (recreated && readsBack(recreated)) return recreated;
  console.warn('Store unavailable, keeping values in memory for this launch');
  return memoryStore();
}
