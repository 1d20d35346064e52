import { File } from 'expo-file-system';

import { pickerCore } from './imagePickerCore';
import type { FormFile, ImagePickerFacility } from './imagePicker.types';

export type * from './imagePicker.types';

export const imagePicker: ImagePickerFacility = {
  ...pickerCore,
  getFileInfo: async (path) => {
    const info = new File(path).info();
    return { exists: info.exists, size: info.size ?? null };
  },
  // React Native's form encoder reads the file from its URI while sending.
  toFormFile: async (path, fileName, type) =>
    ({ uri: path, name: fileName, type }) as unknown as FormFile,
};
