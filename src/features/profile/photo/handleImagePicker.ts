/*
 * Runs one photo pick from the tap to the screen state. A file within 2 MB is published as picked;
 * a larger one is compressed and must pass the same size check before it is published. Results
 * leave only through the setters of the given state, and a cancelled or failed pick ends in a
 * warning rather than a rejection.
 */
import { showToast } from '@/ui';

import {
  compressImage,
  isFileSizeExceeding2MB,
  openCamera,
  openGallery,
  type PhotoSource,
  type PickedImage,
} from './photoPicking';

/** The screen state a pick works on; each screen holds its own. */
export interface PhotoPickerState {
  /** The pick-in-progress guard; read and written synchronously so a second tap sees it at once. */
  guard: { current: boolean };
  setPickInProgress(value: boolean): void;
  setSheetVisible(value: boolean): void;
  setPickedImage(image: PickedImage): void;
  setShownPhoto(path: string): void;
}

function showTooLarge(): void {
  showToast({ type: 'error', text1: 'Image too large', text2: 'Please select an image under 2MB' });
}

/**
 * The ref blocks a second pick at once, while the setter makes the screen redraw, so both must
 * change together.
 */
function setGuard(state: PhotoPickerState, value: boolean): void {
  state.guard.current = value;
  state.setPickInProgress(value);
}

export async function handleImagePicker(
  source: PhotoSource,
  state: PhotoPickerState,
): Promise<void> {
  if (state.guard.current) return;
  setGuard(state, true);
  try {
    const result = source === 'camera' ? await openCamera() : await openGallery();
    state.setSheetVisible(false);
    if (!result?.path) return;

    // A file whose size cannot be read counts as 0 bytes, so it is published uncompressed.
    if (!(await isFileSizeExceeding2MB(result.path))) {
      state.setPickedImage(result);
      state.setShownPhoto(result.path);
      console.log('✅ Image selected:', result.path);
      return;
    }

    // Compression has its own catch because its failure shows a toast, whereas the outer catch
    // only logs and closes the sheet.
    let compressed: PickedImage;
    try {
      compressed = await compressImage(result.path);
    } catch (error) {
      console.warn('Compression error:', error);
      showTooLarge();
      return;
    }
    if (await isFileSizeExceeding2MB(compressed.path)) {
      showTooLarge();
      return;
    }
    state.setPickedImage(compressed);
    state.setShownPhoto(compressed.path);
    console.log('✅ Image selected and compressed:', compressed.path);
  } catch (error) {
    console.warn('Image picker error:', error);
    state.setSheetVisible(false);
  } finally {
    // Runs after the early returns too, so no outcome leaves the guard set.
    setGuard(state, false);
  }
}
