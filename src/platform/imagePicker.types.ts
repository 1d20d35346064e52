import type { FitOptions, PhotoPermission, PickedFile } from './imagePickerCore';

export type { FitOptions, PhotoPermission, PickedFile } from './imagePickerCore';

/** What a multipart form accepts as a file on this platform. */
export type FormFile = Blob;

/** Camera, photo library, resizing and file sizes for the profile photo. */
export interface ImagePickerFacility {
  getCameraPermission(): Promise<PhotoPermission>;
  requestCameraPermission(): Promise<PhotoPermission>;
  getGalleryPermission(): Promise<PhotoPermission>;
  requestGalleryPermission(): Promise<PhotoPermission>;
  /** Takes a photo with the crop step; rejects when the user cancels. */
  launchCamera(): Promise<PickedFile>;
  /** Chooses a photo from the library with the crop step; rejects when the user cancels. */
  launchGallery(): Promise<PickedFile>;
  /** A re-encoded copy of the photo, scaled down to fit the box. */
  fitImage(path: string, options: FitOptions): Promise<PickedFile>;
  /** Size of the file in bytes; `exists` false when there is no such file. */
  getFileInfo(path: string): Promise<{ exists: boolean; size: number | null }>;
  /** The file at `path` as a part of a multipart form. */
  toFormFile(path: string, fileName: string, type: string): Promise<FormFile>;
}
