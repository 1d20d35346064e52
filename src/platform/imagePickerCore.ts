import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

/** A photo file on the device: its local path (or URI) and MIME type when known. */
export interface PickedFile {
  path: string;
  mime?: string;
}

/** granted: go ahead; askable: the user can still be asked; refused: only the settings can change it. */
export type PhotoPermission = 'granted' | 'askable' | 'refused';

export interface FitOptions {
  width: number;
  height: number;
  quality: number;
}

const PICK_SIZE: FitOptions = { width: 1024, height: 1024, quality: 0.8 };

const pickOptions: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // A free crop frame: no aspect is given.
  allowsEditing: true,
  quality: PICK_SIZE.quality,
};

export function toPhotoPermission(response: ExpoImagePicker.PermissionResponse): PhotoPermission {
  if (response.granted) return 'granted';
  if (response.status === 'undetermined' || response.canAskAgain) return 'askable';
  return 'refused';
}

/**
 * Scales the photo at `path` down to fit inside the given box (never up) and writes a new JPEG at
 * the given quality.
 */
export async function fitImage(
  path: string,
  { width, height, quality }: FitOptions,
): Promise<PickedFile> {
  const context = ImageManipulator.manipulate(path);
  const original = await context.renderAsync();
  const scale = Math.min(1, width / original.width, height / original.height);
  let image = original;
  if (scale < 1) {
    context.resize({
      width: Math.max(1, Math.round(original.width * scale)),
      height: Math.max(1, Math.round(original.height * scale)),
    });
    image = await context.renderAsync();
  }
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return { path: saved.uri, mime: 'image/jpeg' };
}

async function finishPick(result: ExpoImagePicker.ImagePickerResult): Promise<PickedFile> {
  if (result.canceled || !result.assets?.[0]) {
    throw new Error('User cancelled image selection');
  }
  const asset = result.assets[0];
  if (asset.width > PICK_SIZE.width || asset.height > PICK_SIZE.height) {
    return fitImage(asset.uri, PICK_SIZE);
  }
  return { path: asset.uri, mime: asset.mimeType ?? undefined };
}

export const pickerCore = {
  getCameraPermission: async () =>
    toPhotoPermission(await ExpoImagePicker.getCameraPermissionsAsync()),
  requestCameraPermission: async () =>
    toPhotoPermission(await ExpoImagePicker.requestCameraPermissionsAsync()),
  getGalleryPermission: async () =>
    toPhotoPermission(await ExpoImagePicker.getMediaLibraryPermissionsAsync()),
  requestGalleryPermission: async () =>
    toPhotoPermission(await ExpoImagePicker.requestMediaLibraryPermissionsAsync()),
  launchCamera: async () => finishPick(await ExpoImagePicker.launchCameraAsync(pickOptions)),
  launchGallery: async () => finishPick(await ExpoImagePicker.launchImageLibraryAsync(pickOptions)),
  fitImage,
};
