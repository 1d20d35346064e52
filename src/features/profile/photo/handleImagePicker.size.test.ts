/*
 * Checks the size limit on picked photos, from the file as picked, through up to two compression
 * passes, to the photo shown or the banner. useFiles sets a size for each path and queues the
 * paths that fitImage returns, so the sizes decide which branch a test takes. The results are read
 * from makeState's arrays, the toast mock and the console spies.
 */
import { showToast } from '@/ui';

import { handleImagePicker } from './handleImagePicker';
import {
  LIMIT,
  log,
  makeState,
  picker,
  setUpPickerTests,
  useFiles,
  warn,
} from './handleImagePicker.testSetup';

jest.mock('@/ui', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/links', () => ({
  links: { openSettings: jest.fn(async () => undefined) },
}));
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: {
    getCameraPermission: jest.fn(),
    requestCameraPermission: jest.fn(),
    getGalleryPermission: jest.fn(),
    requestGalleryPermission: jest.fn(),
    launchCamera: jest.fn(),
    launchGallery: jest.fn(),
    fitImage: jest.fn(),
    getFileInfo: jest.fn(),
    toFormFile: jest.fn(),
  },
}));

setUpPickerTests();

describe('size limit', () => {
  // The limit itself still passes, as only a size greater than 2 * 1024 * 1024 = 2097152 counts as
  // too large.
  test('a photo of exactly 2097152 bytes is taken as it is', async () => {
    useFiles({ 'file:///cache/cam.jpg': LIMIT });
    const { state, calls } = makeState();
    await handleImagePicker('camera', state);

    expect(picker.fitImage).not.toHaveBeenCalled();
    expect(calls.picked).toEqual([{ path: 'file:///cache/cam.jpg', mime: 'image/jpeg' }]);
    expect(calls.shown).toEqual(['file:///cache/cam.jpg']);
    expect(calls.sheet).toEqual([false]);
    expect(log).toHaveBeenCalledWith('✅ Image selected:', 'file:///cache/cam.jpg');
  });

  test('one byte more is compressed once at 1024 and quality 0.7', async () => {
    // The output needs a size here too: a path missing from the table reads as 0 bytes and would
    // pass as small enough. At 900000 bytes the first copy is under the limit, so no second pass
    // runs.
    useFiles({ 'file:///cache/cam.jpg': LIMIT + 1, 'file:///cache/c1.jpg': 900_000 }, [
      'file:///cache/c1.jpg',
    ]);
    const { state, calls } = makeState();
    await handleImagePicker('camera', state);

    expect(picker.fitImage).toHaveBeenCalledTimes(1);
    expect(picker.fitImage).toHaveBeenCalledWith('file:///cache/cam.jpg', {
      width: 1024,
      height: 1024,
      quality: 0.7,
    });
    expect(calls.picked).toEqual([{ path: 'file:///cache/c1.jpg', mime: 'image/jpeg' }]);
    expect(calls.shown).toEqual(['file:///cache/c1.jpg']);
    expect(log).toHaveBeenCalledWith('✅ Image selected and compressed:', 'file:///cache/c1.jpg');
    expect(showToast).not.toHaveBeenCalled();
  });

  test('still too large after both passes keeps the previous photo', async () => {
    // The copies come to 2097162 and 2097157 bytes, so the second is smaller yet both stay over
    // 2097152.
    useFiles(
      {
        'file:///cache/cam.jpg': 6_000_000,
        'file:///cache/c1.jpg': LIMIT + 10,
        'file:///cache/c2.jpg': LIMIT + 5,
      },
      ['file:///cache/c1.jpg', 'file:///cache/c2.jpg'],
    );
    const { state, calls } = makeState({ path: 'file:///cache/old.jpg' });
    await handleImagePicker('camera', state);

    // The second pass starts from the original file, not from the first copy.
    expect(picker.fitImage.mock.calls).toEqual([
      ['file:///cache/cam.jpg', { width: 1024, height: 1024, quality: 0.7 }],
      ['file:///cache/cam.jpg', { width: 819, height: 819, quality: 0.5 }],
    ]);
    // Neither setter is called, which is what leaves the earlier photo in place.
    expect(calls.picked).toEqual([]);
    expect(calls.shown).toEqual([]);
    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Image too large',
      text2: 'Please select an image under 2MB',
    });
  });

  test('a second pass that gets under the limit is taken', async () => {
    // The first copy is 10 bytes over, which brings on the second pass; its 700000 bytes then fit.
    useFiles(
      {
        'file:///cache/cam.jpg': 6_000_000,
        'file:///cache/c1.jpg': LIMIT + 10,
        'file:///cache/c2.jpg': 700_000,
      },
      ['file:///cache/c1.jpg', 'file:///cache/c2.jpg'],
    );
    const { state, calls } = makeState();
    await handleImagePicker('camera', state);
    expect(calls.shown).toEqual(['file:///cache/c2.jpg']);
  });

  test('a failing compression is logged and shows the too-large banner', async () => {
    useFiles({ 'file:///cache/lib.png': LIMIT + 1 });
    const failure = new Error('decoder broke');
    // This has to follow useFiles, which installs its own fitImage and would replace the
    // rejection.
    picker.fitImage.mockRejectedValue(failure);
    const { state, calls } = makeState();
    await handleImagePicker('gallery', state);

    // The same error is logged twice: compressImage warns and rethrows, then the code that called
    // it warns with its own text.
    expect(warn).toHaveBeenCalledWith('Image compression failed:', failure);
    expect(warn).toHaveBeenCalledWith('Compression error:', failure);
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Image too large' }));
    expect(calls.picked).toEqual([]);
  });
});
