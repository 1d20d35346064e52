/*
 * Checks the order in which font faces are requested and what waits for them. The mocked
 * `expo-font` keeps each load pending until a test settles it by hand, so the moments before and
 * after can be looked at separately. Each test runs once with the upright load succeeding and once
 * with it failing.
 */
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { useAppFonts } from './fontAssets';

type FontMap = Record<string, unknown>;

jest.mock('expo-font', () => {
  const loaded = new Set<string>();
  const pending = new Map<string, { resolve: () => void; reject: (e: Error) => void }>();
  const loadAsync = jest.fn(
    (map: FontMap) =>
      new Promise<void>((resolve, reject) => {
        // A load is known by its face names joined with commas, the same form as `UPRIGHT` and
        // `ITALIC` below.
        const key = Object.keys(map).join(',');
        pending.set(key, {
          resolve: () => {
            Object.keys(map).forEach((name) => loaded.add(name));
            resolve();
          },
          reject,
        });
      }),
  );
  // Jest does not let a mock factory use the file's imports, so React is fetched inside it.
  const { useEffect, useState } = jest.requireActual<typeof import('react')>('react');
  // The library's hook: loaded once its own load of the map settles.
  const useFonts = (map: FontMap) => {
    const [state, setState] = useState<[boolean, Error | null]>([
      Object.keys(map).every((name) => loaded.has(name)),
      null,
    ]);
    useEffect(() => {
      loadAsync(map).then(
        () => setState([true, null]),
        (error: Error) => setState([false, error]),
      );
    }, [map]);
    return state;
  };
  return { loadAsync, useFonts, __pending: pending, __loaded: loaded };
});

const { __pending: pending, __loaded: loaded } = jest.requireMock<{
  __pending: Map<string, { resolve: () => void; reject: (e: Error) => void }>;
  __loaded: Set<string>;
}>('expo-font');

const UPRIGHT = 'Poppins-Regular,Poppins-Medium,Poppins-SemiBold,Poppins-Bold';
const ITALIC =
  'Poppins-RegularItalic,Poppins-MediumItalic,Poppins-SemiBoldItalic,Poppins-BoldItalic';

type FontModule = typeof import('./fontAssets');

beforeEach(() => {
  pending.clear();
  loaded.clear();
  (loadAsync as jest.Mock).mockClear();
});

const requested = () =>
  (loadAsync as jest.Mock).mock.calls.map(([map]) => Object.keys(map as FontMap).join(','));

const settlers = [
  ['loaded', (key: string) => pending.get(key)!.resolve()],
  ['failed', (key: string) => pending.get(key)!.reject(new Error('no font'))],
] as const;

test.each(settlers)(
  'the italic faces are asked for only after the upright ones have %s',
  async (_, settle) => {
    let fonts!: FontModule;
    // `fontAssets` remembers its promise in a module variable. A fresh copy per case keeps the
    // second from receiving the first one's settled promise and requesting nothing.
    jest.isolateModules(() => {
      fonts = jest.requireActual<FontModule>('./fontAssets');
    });
    const ready = fonts.loadAppFonts();
    expect(fonts.loadAppFonts()).toBe(ready);
    expect(requested()).toEqual([UPRIGHT]);

    settle(UPRIGHT);
    // The italic load is never settled, so this line finishing shows that `ready` does not wait
    // for it.
    await ready;
    expect(requested()).toEqual([UPRIGHT, ITALIC]);
  },
);

test.each(settlers)(
  'the app draws once the upright faces have %s, without waiting for the italics',
  async (_, settle) => {
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(false);
    expect(requested()).toEqual([UPRIGHT]);

    // The async `act` lets the promise callbacks and the state update run before the result is
    // read.
    await act(async () => settle(UPRIGHT));
    expect(result.current).toBe(true);
    expect(requested()).toEqual([UPRIGHT]);
  },
);
