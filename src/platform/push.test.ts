/*
 * Checks how push hands foreground messages to a listener and what it tells the system to display.
 * Messages are injected through the test helper, and the display rule is read from the handler
 * passed to the mocked expo-notifications.
 */
import { deliverForegroundPush } from '@/test-utils';

import { push } from './push';

describe('pushes arriving in the foreground', () => {
  test('reach the listener with their texts and data, until it unsubscribes', () => {
    const listener = jest.fn();
    const unsubscribe = push.onForegroundPush(listener);

    // Numbers and booleans arrive as text, so 7 becomes '7', while the nested object is dropped.
    deliverForegroundPush({
      title: 'New lecture',
      body: 'Stroke imaging basics',
      data: { notification_id: '12', video_id: 7, flag: true, nested: { no: 1 } },
    });
    // Null texts become empty strings, and missing data becomes an empty object.
    deliverForegroundPush({ title: null, body: null });
    unsubscribe();
    deliverForegroundPush({ title: 'After', body: 'unsubscribing' });

    expect(listener.mock.calls).toEqual([
      [
        {
          title: 'New lecture',
          body: 'Stroke imaging basics',
          data: { notification_id: '12', video_id: '7', flag: 'true' },
        },
      ],
      [{ title: '', body: '', data: {} }],
    ]);
  });

  test('are kept out of the system banner and left in the notification shade', async () => {
    const setHandler = jest.requireMock('expo-notifications').setNotificationHandler as jest.Mock;
    // Clears calls left by earlier subscriptions, so the count below covers the fresh module only.
    setHandler.mockClear();
    jest.isolateModules(() => {
      // A fresh copy of the module, which has not installed its handler yet.
      const fresh = jest.requireActual<typeof import('./push')>('./push');
      // Subscribes and unsubscribes at once, twice; the module's flag must let only the first
      // install a handler.
      fresh.push.onForegroundPush(jest.fn())();
      fresh.push.onForegroundPush(jest.fn())();
    });

    expect(setHandler).toHaveBeenCalledTimes(1);
    const { handleNotification } = setHandler.mock.calls[0][0];
    await expect(handleNotification()).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });
});
