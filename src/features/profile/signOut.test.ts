import { kvStore, readKey, StorageKeys } from '@/platform/keyValueStore';
import { createTestStore, jsonResponse, mockFetch, resetApi } from '@/test-utils';

import { profileService } from './profileService';
import { signOut } from './signOut';

jest.spyOn(console, 'log').mockImplementation(() => undefined);

test('sign-out removes the three keys and every cached answer', async () => {
  kvStore.set(StorageKeys.authToken, 'token-1');
  kvStore.set(StorageKeys.userData, JSON.stringify({ name: 'Asha' }));
  kvStore.set(StorageKeys.fcmToken, 'fcm-1');
  const store = createTestStore();
  const fetchMock = mockFetch(() => jsonResponse({ success: true, data: { name: 'Asha' } }));
  await store.dispatch(profileService.endpoints.getProfile.initiate());
  expect(profileService.endpoints.getProfile.select()(store.getState()).data).toBeDefined();

  signOut(store.dispatch);

  expect(readKey(StorageKeys.authToken)).toBeUndefined();
  expect(readKey(StorageKeys.userData)).toBeUndefined();
  expect(readKey(StorageKeys.fcmToken)).toBeUndefined();
  expect(store.getState().api.queries).toEqual({});
  expect(fetchMock).toHaveBeenCalledTimes(1);
  resetApi(store);
});
