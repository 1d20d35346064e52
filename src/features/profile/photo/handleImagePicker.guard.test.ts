/*
 * Checks how handleImagePicker ends a cancelled pick and how its guard blocks a second one.
 * makeState supplies the state passed in, and calls records what was written to it, in order, so
 * the tests can compare whole sequences.
 */
import { handleImagePicker } from './handleImagePicker';
import { makeState, picker, setUpPickerTests, useFiles, warn } from './handleImagePicker.testSetup';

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

describe('cancel and guard', () => {
  test('a cancelled camera writes "Image picker error:" and changes no photo', async () => {
    const cancel = new Error('User cancelled image selection');
    picker.launchCamera.mockRejectedValue(cancel);
    const { state, calls } = makeState();
    await handleImagePicker('camera', state);

    expect(warn).toHaveBeenCalledWith('Image picker error:', cancel);
    expect(calls.picked).toEqual([]);
    expect(calls.shown).toEqual([]);
    expect(calls.sheet).toEqual([false]);
    // The guard must be released after a cancel too, or later picks would be blocked.
    expect(state.guard.current).toBe(false);
    expect(calls.progress).toEqual([true, false]);
  });

  test('a second tap while a pick runs does nothing', async () => {
    useFiles({ 'file:///cache/cam.jpg': 10 });
    // Holds the camera open until finish is called. It is a no-op until launchCamera runs, so
    // calling it sooner would leave the first pick pending for good.
    let finish: (value: { path: string }) => void = () => undefined;
    picker.launchCamera.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const { state, calls } = makeState();
    const first = handleImagePicker('camera', state);
    await handleImagePicker('gallery', state);
    // Still true after the second call returned: the rejected tap must not release the guard held
    // by the first.
    expect(state.guard.current).toBe(true);
    finish({ path: 'file:///cache/cam.jpg' });
    await first;

    expect(picker.launchCamera).toHaveBeenCalledTimes(1);
    expect(picker.launchGallery).not.toHaveBeenCalled();
    expect(calls.picked).toEqual([{ path: 'file:///cache/cam.jpg' }]);
    expect(state.guard.current).toBe(false);
  });
});
