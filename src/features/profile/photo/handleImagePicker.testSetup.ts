import { imagePicker } from '@/platform/imagePicker';
import { setupLocalization } from '@/test-utils';

import { type PhotoPickerState } from './handleImagePicker';

// Shared by the photo picking test files. Each of them mocks '@/ui', '@/platform/dialogs',
// '@/platform/links' and '@/platform/imagePicker' itself (a factory has to sit in the file it
// serves), then calls `setUpPickerTests()` before its tests.

export const picker = jest.mocked(imagePicker);
export const LIMIT = 2097152;

/** Files by path with their sizes; fitImage writes the next output named in `outputs`. */
export function useFiles(sizes: Record<string, number>, outputs: string[] = []) {
  picker.getFileInfo.mockImplementation(async (path) =>
    path in sizes ? { exists: true, size: sizes[path] } : { exists: false, size: null },
  );
  picker.fitImage.mockImplementation(async () => {
    const path = outputs.shift();
    if (!path) throw new Error('no output prepared');
    return { path, mime: 'image/jpeg' };
  });
}

export function makeState(previous?: { path: string }) {
  const calls = {
    picked: [] as unknown[],
    shown: [] as string[],
    sheet: [] as boolean[],
    progress: [] as boolean[],
  };
  const state: PhotoPickerState = {
    guard: { current: false },
    setPickInProgress: (v) => calls.progress.push(v),
    setSheetVisible: (v) => calls.sheet.push(v),
    setPickedImage: (image) => calls.picked.push(image),
    setShownPhoto: (path) => calls.shown.push(path),
  };
  return { state, calls, previous };
}

/** The console spies of the running test, fresh for each one. */
export let log: jest.SpyInstance;
export let warn: jest.SpyInstance;
export let error: jest.SpyInstance;

export function setUpPickerTests() {
  beforeAll(() => setupLocalization());

  beforeEach(() => {
    jest.clearAllMocks();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    picker.getCameraPermission.mockResolvedValue('granted');
    picker.getGalleryPermission.mockResolvedValue('granted');
    picker.launchCamera.mockResolvedValue({ path: 'file:///cache/cam.jpg', mime: 'image/jpeg' });
    picker.launchGallery.mockResolvedValue({ path: 'file:///cache/lib.png', mime: 'image/png' });
  });

  afterEach(() => {
    log.mockRestore();
    warn.mockRestore();
    error.mockRestore();
  });
}
