import { File } from 'expo-file-system';

import { pickerCore } from './imagePickerCore';
import type { FormFile, ImagePickerFacility } from './imagePicker.types';

export type * from './imagePicker.types';

// Android's system photo picker hands the app the one photo the user chose without any storage
// permission, and the app declares none (the manifest blocks READ_EXTERNAL_STORAGE): asking for
// one would only be refused, on Android 12 and older, where the library still asks.
const galleryNeedsNoPermission = async () => 'granted' as const;

export const imagePicker: ImagePickerFacility = {
  ...pickerCore,
  getGalleryPermission: galleryNeedsNoPermission,
  requestGalleryPermission: galleryNeedsNoPermission,
  getFileInfo: async (path) => {
    const info = new File(path).info();
    return { exists: info.exists, size: info.size ?? null };
  },
  // React Native's form encoder reads the file from its URI while sending.
  toFormFile: async (path, fileName, type) =>
    ({ uri: path, name: fileName, type }) as unknown as FormFile,
};
