import { kvStore } from '@/platform/keyValueStore';

import type { PushPlatform } from './push';

// A browser acts as a development device: notifications are permitted and the registration token
// is generated once and kept until it is deleted.
const WEB_TOKEN_KEY = 'webPushToken';

function generateToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `web-dev-${hex}`;
}

export const push: PushPlatform = {
  apiLevel: () => null,
  checkNotificationPermission: async () => true,
  requestNotificationPermission: async () => 'granted',
  async getRegistrationToken() {
    const stored = kvStore.getString(WEB_TOKEN_KEY);
    if (stored) return stored;
    const token = generateToken();
    kvStore.set(WEB_TOKEN_KEY, token);
    return token;
  },
  async deleteRegistrationToken() {
    kvStore.remove(WEB_TOKEN_KEY);
  },
  // The web token is made up locally and no push service knows it, so no push ever arrives here.
  onForegroundPush: () => () => {},
};
