/*
 * Pins down how getFileSize turns file information into a number: a known size is returned as it
 * is, while a null size, a missing file or a failed read gives 0. Callers therefore get a number
 * even when the lookup rejects.
 */
import { picker, setUpPickerTests, warn } from './handleImagePicker.testSetup';
import { getFileSize } from './photoPicking';

// Jest lifts these mocks above the imports, so the modules loaded there receive them.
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

describe('getFileSize', () => {
  test.each([
    [{ exists: true, size: 1234 }, 1234],
    [{ exists: true, size: null }, 0],
    [{ exists: false, size: null }, 0],
  ])('%j -> %d', async (info, expected) => {
    picker.getFileInfo.mockResolvedValue(info);
    await expect(getFileSize('file:///x.jpg')).resolves.toBe(expected);
  });

  // The promise must resolve, not reject, and the original error object must reach the warning.
  test('an unreadable file counts as 0 and is logged', async () => {
    const failure = new Error('no access');
    picker.getFileInfo.mockRejectedValue(failure);
    await expect(getFileSize('file:///x.jpg')).resolves.toBe(0);
    expect(warn).toHaveBeenCalledWith('Error getting file size:', failure);
  });
});
