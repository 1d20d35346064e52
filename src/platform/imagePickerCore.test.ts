/*
 * Tests the shared photo logic with both Expo modules mocked: how a permission response maps to
 * three answers, how a photo is scaled, and what a pick returns. The picker mocks supply results
 * with chosen dimensions, and `fakeContext` plays the manipulator, so the scaling is checked
 * through the arguments given to `resize`. Tests that reach the manipulator must call
 * `fakeContext` first, because the bare mock returns no context.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { fitImage, pickerCore, toPhotoPermission } from './imagePickerCore';

jest.mock('expo-image-picker', () => ({
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

function fakeContext(width: number, height: number) {
  // One object shared by rendering, resizing and saving, so a render after `resize` reports the
  // new dimensions.
  const size = { width, height };
  const saveAsync = jest.fn(async () => ({ uri: 'file:///cache/out.jpg', ...size }));
  interface FakeContext {
    resize: jest.Mock;
    renderAsync: jest.Mock;
  }
  const context: FakeContext = {
    resize: jest.fn((next: { width: number; height: number }) => {
      Object.assign(size, next);
      return context;
    }),
    renderAsync: jest.fn(async () => ({ ...size, saveAsync })),
  };
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  return { context, saveAsync };
}

describe('toPhotoPermission', () => {
  // A denial alone is not final: the last two rows differ only in `canAskAgain`, which decides
  // between 'askable' and 'refused'.
  test.each([
    [{ granted: true, status: 'granted', canAskAgain: true }, 'granted'],
    [{ granted: false, status: 'undetermined', canAskAgain: true }, 'askable'],
    [{ granted: false, status: 'denied', canAskAgain: true }, 'askable'],
    [{ granted: false, status: 'denied', canAskAgain: false }, 'refused'],
  ])('%j -> %s', (response, expected) => {
    expect(toPhotoPermission(response as never)).toBe(expected);
  });
});

describe('fitImage', () => {
  test('scales a large photo down to fit the box, keeping its shape', async () => {
    const { context, saveAsync } = fakeContext(4000, 3000);
    const result = await fitImage('file:///cache/in.jpg', {
      width: 1024,
      height: 1024,
      quality: 0.7,
    });
    // The scale is min(1, 1024/4000, 1024/3000) = 0.256, so the height becomes 3000 * 0.256 = 768.
    expect(context.resize).toHaveBeenCalledWith({ width: 1024, height: 768 });
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.7, format: 'jpeg' });
    expect(result).toEqual({ path: 'file:///cache/out.jpg', mime: 'image/jpeg' });
  });

  test('never enlarges a small photo, only re-encodes it', async () => {
    // Both ratios exceed 1 (819/600 and 819/800), so the scale is capped at 1 and the resize is
    // skipped, though a new JPEG is still saved.
    const { context, saveAsync } = fakeContext(600, 800);
    await fitImage('file:///cache/in.jpg', { width: 819, height: 819, quality: 0.5 });
    expect(context.resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ compress: 0.5, format: 'jpeg' });
  });
});

describe('picking', () => {
  test('asks for a free crop at quality 0.8 and rejects a cancel', async () => {
    jest.mocked(ExpoImagePicker.launchCameraAsync).mockResolvedValue({
      canceled: true,
      assets: null,
    });
    await expect(pickerCore.launchCamera()).rejects.toThrow('User cancelled image selection');
    // The first recorded call is this one, as no other test opens the camera. The exact match also
    // proves that no `aspect` is passed.
    const options = jest.mocked(ExpoImagePicker.launchCameraAsync).mock.calls[0][0];
    expect(options).toEqual({ mediaTypes: ['images'], allowsEditing: true, quality: 0.8 });
  });

  // Neither side exceeds 1024, so the manipulator is not used and the PNG type survives; no
  // `fakeContext` is needed.
  test('a photo within 1024 x 1024 is returned as picked', async () => {
    jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/p.png', width: 900, height: 700, mimeType: 'image/png' }],
    });
    await expect(pickerCore.launchGallery()).resolves.toEqual({
      path: 'file:///cache/p.png',
      mime: 'image/png',
    });
  });

  test('a larger photo is scaled to fit 1024 x 1024', async () => {
    const { context } = fakeContext(2048, 4096);
    // The asset has no `mimeType`; the 'image/jpeg' expected below comes from the re-encoding.
    jest.mocked(ExpoImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/big.jpg', width: 2048, height: 4096 }],
    });
    await expect(pickerCore.launchGallery()).resolves.toEqual({
      path: 'file:///cache/out.jpg',
      mime: 'image/jpeg',
    });
    // The tighter ratio wins: min(1024/2048, 1024/4096) = 0.25, giving 512 x 1024.
    expect(context.resize).toHaveBeenCalledWith({ width: 512, height: 1024 });
  });
});
