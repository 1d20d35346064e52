/*
 * Checks what the tab bar draws for its profile item: the stored picture, or a circle of initials.
 * Records reach the bar by two routes. Written straight to the key-value store they go unnoticed
 * until the focused tab changes, while the session functions make the mounted bar redraw at once.
 * Time is moved by hand with fake timers, so the limits of 100 ms and 2000 ms can be met to the
 * millisecond.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { kvStore } from '@/platform/keyValueStore';
import { StorageKeys } from '@/state/keyStore';
import { clearSession, saveUser } from '@/state/session';

import {
  initials,
  picture,
  pictureUri,
  renderBar,
  setUpTabBarTests,
} from './CustomTabBar.testSetup';

/**
 * A string is stored as it stands, so a test can put in text that does not parse; an object is
 * serialised first.
 */
function storeProfile(record: object | string) {
  kvStore.set(StorageKeys.userData, typeof record === 'string' ? record : JSON.stringify(record));
}

// Without this removal a record could outlive its test, and the row with no stored profile needs
// the key to be unset.
setUpTabBarTests(() => kvStore.remove(StorageKeys.userData));

describe('CustomTabBar profile item', () => {
  test.each([
    ['no stored profile', undefined, 'U'],
    ['a name without picture', { name: 'asha rao' }, 'AR'],
    ['one word', { name: 'solo' }, 'S'],
    ['three words', { name: ' first middle last ' }, 'FL'],
    ['blanks only', { name: '   ' }, 'U'],
    ['text that is not JSON', 'not json', 'U'],
  ])('%s shows the initials circle', (_, record, text) => {
    // Undefined leaves the key unset, which is a separate case from a key holding unreadable text.
    if (record !== undefined) storeProfile(record);
    renderBar();
    expect(initials()).toHaveTextContent(text);
    expect(picture()).toBeNull();
  });

  test('a picture that loads stays after the load timeout', () => {
    storeProfile({ name: 'Asha Rao', profile_picture: 'profiles/a.jpg' });
    renderBar();
    expect(pictureUri()).toBe('http://backend.test/storage/profiles/a.jpg');
    fireEvent(picture()!, 'load', { nativeEvent: {} });
    // 5000 ms is well past the 2000 ms limit, so a limit that ignored the load event would show
    // here.
    act(() => jest.advanceTimersByTime(5000));
    expect(picture()).not.toBeNull();
  });

  test('a picture that fails shows the initials', () => {
    storeProfile({ name: 'Asha Rao', profile_picture: 'profiles/a.jpg' });
    renderBar();
    fireEvent(picture()!, 'error', { nativeEvent: { error: 'boom' } });
    expect(initials()).toHaveTextContent('AR');
  });

  test('a picture that never answers gives way to the initials after 2000 ms, and they stay', () => {
    storeProfile({ name: 'Asha Rao', profile_picture: 'profiles/a.jpg' });
    renderBar();
    act(() => jest.advanceTimersByTime(1999));
    expect(picture()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(initials()).toHaveTextContent('AR');
    // The further 9000 ms show that the picture is not tried again by itself once it has timed
    // out.
    act(() => jest.advanceTimersByTime(9000));
    expect(picture()).toBeNull();
  });

  test('a record the session saves or clears shows at once', () => {
    storeProfile({ name: 'Asha Rao' });
    renderBar();
    // 200 ms outlasts the 100 ms read delay, so a read still pending from the first render cannot
    // explain a later change.
    act(() => jest.advanceTimersByTime(200));
    expect(initials()).toHaveTextContent('AR');
    act(() => saveUser({ name: 'Asha Rao', profile_picture: 'profiles/new.jpg' }));
    expect(pictureUri()).toBe('http://backend.test/storage/profiles/new.jpg');
    act(() => clearSession());
    expect(picture()).toBeNull();
    expect(initials()).toHaveTextContent('U');
  });

  test('nothing polls: a record written past the session shows at the next focus change', () => {
    storeProfile({ name: 'Asha Rao' });
    const { focus } = renderBar();
    act(() => jest.advanceTimersByTime(200));
    storeProfile({ name: 'Asha Rao', profile_picture: 'profiles/new.jpg' });
    // A minute passes with the new record already stored, so it is the focus change that brings it
    // in, not elapsed time.
    act(() => jest.advanceTimersByTime(60_000));
    expect(picture()).toBeNull();
    focus(3);
    act(() => jest.advanceTimersByTime(100));
    expect(pictureUri()).toBe('http://backend.test/storage/profiles/new.jpg');
  });

  test('a tab change reads the stored profile again 100 ms later', () => {
    storeProfile('not json');
    const { focus } = renderBar();
    act(() => jest.advanceTimersByTime(200));
    storeProfile({ name: 'Ravi Kumar' });
    focus(1);
    act(() => jest.advanceTimersByTime(99));
    expect(initials()).toHaveTextContent('U');
    act(() => jest.advanceTimersByTime(1));
    expect(initials()).toHaveTextContent('RK');
  });
});
