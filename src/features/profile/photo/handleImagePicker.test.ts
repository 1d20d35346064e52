/*
 * Drives the photo pick as a plain function, with its state setters replaced by recorders and the
 * platform's picker, dialogs, links and banner mocked. The cases follow a pick through its stages:
 * permission, launch, size check, compression and the final report to the state. A guard object
 * shared between calls stops a second pick from overlapping the first. The tests assert the
 * recorded calls, so they show both what was set and what was left alone.
 */
import { showAlert } from '@/platform/dialogs';
import { imagePicker } from '@/platform/imagePicker';
import { links } from '@/platform/links';
import { setupLocalization } from '@/test-utils';
import { showToast } from '@/ui';

import { handleImagePicker, type PhotoPickerState } from './handleImagePicker';
import { getFileSize } from './photoPicking';

// The whole module is replaced, so the tests load no components; code under test that needs
// another export from it would have to get it added here.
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

const picker = jest.mocked(imagePicker);
/**
 * Equals 2 × 1024 × 1024 bytes and is itself still allowed, as the first two size cases show.
 */
const LIMIT = 2097152;

/** Files by path with their sizes; fitImage writes the next output named in `outputs`. */
function useFiles(sizes: Record<string, number>, outputs: string[] = []) {
  // A path not listed in sizes reports a file that does not exist, so each case must list its
  // compressed copies as well as the original.
  picker.getFileInfo.mockImplementation(async (path) =>
    path in sizes ? { exists: true, size: sizes[path] } : { exists: false, size: null },
  );
  // Each compression takes the next prepared path off the list. One pass more than the case
  // expects throws instead of quietly reusing an output.
  picker.fitImage.mockImplementation(async () => {
    const path = outputs.shift();
    if (!path) throw new Error('no output prepared');
    return { path, mime: 'image/jpeg' };
  });
}

/**
 * Builds the state handed to the picker, with each setter appending to its own list. An empty list
 * therefore proves that a setter was not called, and the order of values can be compared.
 */
function makeState(previous?: { path: string }) {
  const calls = {
    picked: [] as unknown[],
    shown: [] as string[],
    sheet: [] as boolean[],
    progress: [] as boolean[],
  };
  // The guard is a plain object with a current field, like a React ref, so calls given the same
  // state see each other's changes at once.
  const state: PhotoPickerState = {
    guard: { current: false },
    setPickInProgress: (v) => calls.progress.push(v),
    setSheetVisible: (v) => calls.sheet.push(v),
    setPickedImage: (image) => calls.picked.push(image),
    setShownPhoto: (path) => calls.shown.push(path),
  };
  return { state, calls, previous };
}

let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeAll(() => setupLocalization());

beforeEach(() => {
  // Drops calls recorded by earlier cases. Permissions and launch results are then set anew below,
  // since single cases override them.
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The default path is an already granted permission and a successful launch; a case changes only
  // the step it is about.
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

describe('size limit', () => {
  // Taken as it is, the photo keeps the object from the camera, including its mime type, and the
  // sheet is closed once.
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

  // The copy's path goes to both the upload image and the shown photo, so the preview is the file
  // that will be sent.
  test('one byte more is compressed once at 1024 and quality 0.7', async () => {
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

  // The first pass gives 2,097,162 bytes and the second 2,097,157, both still above 2,097,152. No
  // photo setter is called, which is what leaves an earlier photo in place.
  test('still too large after both passes keeps the previous photo', async () => {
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
    expect(calls.picked).toEqual([]);
    expect(calls.shown).toEqual([]);
    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Image too large',
      text2: 'Please select an image under 2MB',
    });
  });

  // Here the first copy is 10 bytes over and the second has 700,000, so only the second is shown.
  test('a second pass that gets under the limit is taken', async () => {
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

  // The same error object is logged under two labels, and the user sees the size banner, not a
  // separate message about compression.
  test('a failing compression is logged and shows the too-large banner', async () => {
    useFiles({ 'file:///cache/lib.png': LIMIT + 1 });
    const failure = new Error('decoder broke');
    picker.fitImage.mockRejectedValue(failure);
    const { state, calls } = makeState();
    await handleImagePicker('gallery', state);

    expect(warn).toHaveBeenCalledWith('Image compression failed:', failure);
    expect(warn).toHaveBeenCalledWith('Compression error:', failure);
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Image too large' }));
    expect(calls.picked).toEqual([]);
  });
});

describe('permissions', () => {
  // A status of "refused" leads to the alert without opening the camera, and the sheet is closed
  // as well.
  test('a refused camera shows the alert and no photo', async () => {
    picker.getCameraPermission.mockResolvedValue('refused');
    const { state, calls } = makeState();
    await handleImagePicker('camera', state);

    expect(picker.launchCamera).not.toHaveBeenCalled();
    expect(calls.picked).toEqual([]);
    expect(calls.sheet).toEqual([false]);
    expect(showAlert).toHaveBeenCalledTimes(1);
    // The alert's arguments are title, message and buttons; the second button is the one that
    // opens the settings, so their order matters here.
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0];
    expect(title).toBe('Camera access needed');
    expect(message).toContain('camera');
    expect(buttons.map((b) => b.text)).toEqual(['cancel', 'settings']);
    buttons[1].onPress?.();
    expect(links.openSettings).toHaveBeenCalledTimes(1);
  });

  test('a refused library shows the gallery alert', async () => {
    picker.getGalleryPermission.mockResolvedValue('refused');
    const { state, calls } = makeState();
    await handleImagePicker('gallery', state);
    expect(jest.mocked(showAlert).mock.calls[0][0]).toBe('Photo library access needed');
    expect(picker.launchGallery).not.toHaveBeenCalled();
    expect(calls.picked).toEqual([]);
  });

  // Columns are the source, the status read first, the answer to the prompt and the expected
  // launches. Only "granted" launches; an answer of "askable" counts as a no just as "refused"
  // does.
  test.each([
    ['camera', 'askable', 'granted', 1],
    ['camera', 'askable', 'refused', 0],
    ['gallery', 'askable', 'granted', 1],
    ['gallery', 'askable', 'askable', 0],
  ] as const)('%s %s, answered %s: launches %d times', async (source, status, answer, launches) => {
    // Both files are 10 bytes, so the size check cannot be the reason for a pick that yields no
    // photo.
    useFiles({ 'file:///cache/cam.jpg': 10, 'file:///cache/lib.png': 10 });
    const read = source === 'camera' ? picker.getCameraPermission : picker.getGalleryPermission;
    const ask =
      source === 'camera' ? picker.requestCameraPermission : picker.requestGalleryPermission;
    const launch = source === 'camera' ? picker.launchCamera : picker.launchGallery;
    read.mockResolvedValue(status);
    ask.mockResolvedValue(answer);
    const { state, calls } = makeState();
    await handleImagePicker(source, state);
    expect(launch).toHaveBeenCalledTimes(launches);
    // One launch gives one picked image and none gives none, so the same number serves both
    // checks.
    expect(calls.picked).toHaveLength(launches);
    // Saying no in the prompt itself raises no alert; that is kept for a permission already
    // refused when it is first read.
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The labels differ in case between the two sources, and the comparison is exact, so each row
  // names its own.
  test.each([
    ['camera', 'error'],
    ['gallery', 'Error'],
  ] as const)('asking that fails (%s) logs %j and ends without a photo', async (source, label) => {
    const failure = new Error('prompt broke');
    picker.getCameraPermission.mockResolvedValue('askable');
    picker.getGalleryPermission.mockResolvedValue('askable');
    picker.requestCameraPermission.mockRejectedValue(failure);
    picker.requestGalleryPermission.mockRejectedValue(failure);
    const { state, calls } = makeState();
    await handleImagePicker(source, state);
    expect(error).toHaveBeenCalledWith(label, failure);
    expect(calls.picked).toEqual([]);
    // The guard has to be released after a failed prompt too, or every later tap would be ignored.
    expect(state.guard.current).toBe(false);
  });
});

describe('cancel and guard', () => {
  // Cancelling reaches the code as a rejected launch. It is logged, closes the sheet and leaves
  // the photo alone.
  test('a cancelled camera writes "Image picker error:" and changes no photo', async () => {
    const cancel = new Error('User cancelled image selection');
    picker.launchCamera.mockRejectedValue(cancel);
    const { state, calls } = makeState();
    await handleImagePicker('camera', state);

    expect(warn).toHaveBeenCalledWith('Image picker error:', cancel);
    expect(calls.picked).toEqual([]);
    expect(calls.shown).toEqual([]);
    expect(calls.sheet).toEqual([false]);
    expect(state.guard.current).toBe(false);
    // Progress is switched on once and off once, so the sheet can be dismissed again after a
    // cancelled pick.
    expect(calls.progress).toEqual([true, false]);
  });

  test('a second tap while a pick runs does nothing', async () => {
    useFiles({ 'file:///cache/cam.jpg': 10 });
    let finish: (value: { path: string }) => void = () => undefined;
    // The launch stays pending until finish is called, which holds the first pick open while the
    // second tap arrives.
    picker.launchCamera.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { state, calls } = makeState();
    // Not awaited on purpose: the camera has not answered yet, and waiting here would never end.
    const first = handleImagePicker('camera', state);
    // Uses the same state object, so it meets the guard set by the first call and returns without
    // launching the gallery.
    await handleImagePicker('gallery', state);
    expect(state.guard.current).toBe(true);
    // The launch must have happened by now, since finish is a function that does nothing until the
    // mock has run, and the first pick would then stay open.
    finish({ path: 'file:///cache/cam.jpg' });
    await first;

    expect(picker.launchCamera).toHaveBeenCalledTimes(1);
    expect(picker.launchGallery).not.toHaveBeenCalled();
    expect(calls.picked).toEqual([{ path: 'file:///cache/cam.jpg' }]);
    expect(state.guard.current).toBe(false);
  });
});

describe('getFileSize', () => {
  // A file that reports no size and a file that does not exist both count as 0, so callers get a
  // number and need no null check.
  test.each([
    [{ exists: true, size: 1234 }, 1234],
    [{ exists: true, size: null }, 0],
    [{ exists: false, size: null }, 0],
  ])('%j -> %d', async (info, expected) => {
    picker.getFileInfo.mockResolvedValue(info);
    await expect(getFileSize('file:///x.jpg')).resolves.toBe(expected);
  });

  // The error is swallowed after logging. As 0 lies under the limit, a caller cannot tell an
  // unreadable file from an empty one by this result.
  test('an unreadable file counts as 0 and is logged', async () => {
    const failure = new Error('no access');
    picker.getFileInfo.mockRejectedValue(failure);
    await expect(getFileSize('file:///x.jpg')).resolves.toBe(0);
    expect(warn).toHaveBeenCalledWith('Error getting file size:', failure);
  });
});
