/*
 * Checks how a photo pick ends when the camera or library permission is refused, has to be asked
 * for, or cannot be asked for. The platform modules are mocked, and setUpPickerTests grants both
 * permissions before each test, so a test overrides just the answers it is about. The outcome is
 * read from the arrays that makeState's setters fill and from the calls recorded by the mocks.
 */
import { showAlert } from '@/platform/dialogs';
import { links } from '@/platform/links';

import { handleImagePicker } from './handleImagePicker';
import {
  error,
  makeState,
  picker,
  setUpPickerTests,
  useFiles,
} from './handleImagePicker.testSetup';

jest.mock('@/ui', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/dialogs', () => ({ showAlert: jest.fn() }));
// openSettings has to return a promise, because the settings button chains a catch on its result.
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

// The hooks clear recorded calls but not the answers set for the request functions, so a test with
// an 'askable' status sets its own.
setUpPickerTests();

describe('permissions', () => {
  test('a refused camera shows the alert and no photo', async () => {
    picker.getCameraPermission.mockResolvedValue('refused');
    const { state, calls } = makeState();
    await handleImagePicker('camera', state);

    expect(picker.launchCamera).not.toHaveBeenCalled();
    expect(calls.picked).toEqual([]);
    expect(calls.sheet).toEqual([false]);
    expect(showAlert).toHaveBeenCalledTimes(1);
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

  // Columns are the source, the status read, the answer to the prompt and the expected launches.
  // Only 'granted' leads on: a prompt answered 'askable' ends as quietly as 'refused', with no
  // alert.
  test.each([
    ['camera', 'askable', 'granted', 1],
    ['camera', 'askable', 'refused', 0],
    ['gallery', 'askable', 'granted', 1],
    ['gallery', 'askable', 'askable', 0],
  ] as const)('%s %s, answered %s: launches %d times', async (source, status, answer, launches) => {
    // Ten bytes each keeps both files far under the size limit, so compression plays no part.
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
    expect(calls.picked).toHaveLength(launches);
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The two labels differ only in case, as the camera and the library each log with their own.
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
    expect(state.guard.current).toBe(false);
  });
});
