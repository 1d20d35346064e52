import { pickerCore } from './imagePickerCore';
import type { ImagePickerFacility } from './imagePicker.types';

export type * from './imagePicker.types';

// In the browser a picked or resized photo is a blob URL; its size and content come from the blob.
async function readBlob(path: string): Promise<Blob> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Cannot read ${path}: status ${response.status}`);
  return response.blob();
}

export const imagePicker: ImagePickerFacility = {
  ...pickerCore,
  getFileInfo: async (path) => {
    const blob = await readBlob(path);
    return { exists: true, size: blob.size };
  },
  toFormFile: async (path, fileName, type) => {
    const blob = await readBlob(path);
    return new File([blob], fileName, { type });
  },
};
