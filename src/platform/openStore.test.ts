/*
 * Runs openStore against a fake device held in memory, to show that a store with a lost key, a
 * wrong key or a damaged file comes back empty and usable. The device object keeps its keystore
 * and file between calls, so calling openStore twice on one device stands for two launches.
 * Warnings are captured, so a test can tell a quiet start from a recovery.
 */
import { openStore, STORE_CHECK_KEY, type StoreFacilities, type StoreFile } from './openStore';

/**
 * A device with one encrypted store file. Opened with the key it was written with, the file reads
 * back its values; with another key every value reads as garbage, as decrypting with the wrong key
 * does.
 */
function fakeDevice({
  fileKey = null as string | null,
  values = {} as Record<string, string>,
  keystore = null as string | null,
  keystoreFails: unreadable = false,
  openFails = 0,
  saveFails = false,
} = {}) {
  // Can change later because saving a new key replaces the unreadable one, after which reads
  // succeed again.
  let keystoreFails = unreadable;
  const file = { key: fileKey, values: new Map(Object.entries(values)) };
  let failuresLeft = openFails;
  const garbage = (key: string) => `\u0013\u00ff${key.length}\u0000`;
  const device: StoreFacilities & { keystore: string | null; file: typeof file } = {
    keystore,
    file,
    readKey: () => {
      if (keystoreFails) throw new Error('Could not decrypt the item');
      return device.keystore;
    },
    writeKey: (key) => {
      if (saveFails) throw new Error('Keystore unavailable');
      device.keystore = key;
      keystoreFails = false;
    },
    newKey: () => `key-${Math.random()}`,
    discard: jest.fn(() => {
      file.key = null;
      file.values.clear();
    }),
    open: (key): StoreFile => {
      // One failure spoils the first open only, so the retry after discard works; 99 outlasts both
      // opens that openStore tries.
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        throw new Error('file damaged');
      }
      // A file without a key, new or just discarded, takes the key of whoever opens it first.
      file.key ??= key;
      // Checked at each read, so a handle opened with the wrong key becomes readable once clearAll
      // has re-keyed the file.
      const readable = () => file.key === key;
      return {
        getString: (name) =>
          file.values.has(name) ? (readable() ? file.values.get(name) : garbage(name)) : undefined,
        set: (name, value) => {
          file.values.set(name, value);
        },
        remove: (name) => file.values.delete(name),
        getAllKeys: () => [...file.values.keys()],
        clearAll: () => {
          file.values.clear();
          file.key = key;
        },
      };
    },
  };
  return device;
}

const SIGNED_IN = { authToken: 'token-1', userData: '{"name":"Asha"}' };

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => warn.mockRestore());

test('first launch: a new key, an empty store that keeps what is written across launches', () => {
  const device = fakeDevice();
  const store = openStore(device);
  expect(device.keystore).toMatch(/^key-/);
  expect(store.getString('authToken')).toBeUndefined();
  store.set('authToken', 'token-1');

  const again = openStore(device);
  expect(again.getString('authToken')).toBe('token-1');
  // The one discard comes from the first launch, which found no key; the second finds its key and
  // the check value.
  expect(device.discard).toHaveBeenCalledTimes(1);
  expect(warn).not.toHaveBeenCalled();
});

// The first two rows end up without a key, so openStore discards the file and saves a new key. The
// wrong key and the missing check value both fail readsBack and are cured by clearAll. The damaged
// file is discarded and opened again with the same key.
test.each([
  [
    'restored without its key (the key never leaves the Keystore)',
    fakeDevice({ fileKey: 'old', values: { ...SIGNED_IN, [STORE_CHECK_KEY]: 'x' } }),
  ],
  [
    'a key the platform can no longer decrypt',
    fakeDevice({
      fileKey: 'old',
      values: SIGNED_IN,
      keystore: 'old',
      keystoreFails: true,
    }),
  ],
  [
    'a key that does not open the file',
    fakeDevice({ fileKey: 'old', values: SIGNED_IN, keystore: 'other' }),
  ],
  ['a damaged file', fakeDevice({ fileKey: 'k', values: SIGNED_IN, keystore: 'k', openFails: 1 })],
  [
    'a file written before the store check existed',
    fakeDevice({ fileKey: 'k', values: SIGNED_IN, keystore: 'k' }),
  ],
])('%s: the store starts empty, never reads garbage, and works', (_name, device) => {
  const store = openStore(device);
  expect(store.getString('authToken')).toBeUndefined();
  expect(store.getString('userData')).toBeUndefined();
  store.set('authToken', 'token-2');
  expect(openStore(device).getString('authToken')).toBe('token-2');
});

// With 99 failures the key is saved but no open succeeds; with saveFails openStore gives up before
// it opens the file.
test.each([
  ['the file can never be opened', fakeDevice({ openFails: 99 })],
  ['the key cannot be saved', fakeDevice({ saveFails: true })],
])('%s: values live in memory for this launch, signed out', (_name, device) => {
  const store = openStore(device);
  expect(store.getString('authToken')).toBeUndefined();
  store.set('authToken', 'token-3');
  expect(store.getString('authToken')).toBe('token-3');
  expect(warn).toHaveBeenCalled();
});
