import { push } from './push.web';

describe('web push facility', () => {
  test('permits notifications and has no API level', async () => {
    expect(push.apiLevel()).toBeNull();
    expect(await push.checkNotificationPermission()).toBe(true);
    expect(await push.requestNotificationPermission()).toBe('granted');
  });

  test('generates the token once, keeps it, and makes a new one after deletion', async () => {
    const first = await push.getRegistrationToken();
    // 32 random bytes, two hex digits each, make the 64 digits.
    expect(first).toMatch(/^web-dev-[0-9a-f]{64}$/);
    expect(await push.getRegistrationToken()).toBe(first);

    await push.deleteRegistrationToken();
    const second = await push.getRegistrationToken();
    expect(second).toMatch(/^web-dev-[0-9a-f]{64}$/);
    expect(second).not.toBe(first);
  });
});
