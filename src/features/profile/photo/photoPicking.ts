import { i18n } from '@/i18n';
import { showAlert } from '@/platform/dialogs';
import { imagePicker, type PhotoPermission, type PickedFile } from '@/platform/imagePicker';
import { links } from '@/platform/links';

/** The picked image record: the local path of the file and its MIME type when known. */
export type PickedImage = PickedFile;

export type PhotoSource = 'camera' | 'gallery';

export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/** The alert shown when the camera or library permission has been refused. */
export function showPermissionPop(source: PhotoSource): void {
  const title = i18n.t(
    source === 'camera' ? 'imagePicker:cameraAccess' : 'imagePicker:galleryAccess',
  );
  const message = i18n.t('imagePicker:message', {
    title: i18n.t(source === 'camera' ? 'imagePicker:camera' : 'imagePicker:gallery'),
  });
  showAlert(title, message, [
    { text: i18n.t('common:cancel'), style: 'cancel' },
    {
      text: i18n.t('common:settings'),
      onPress: () => {
        links
          .openSettings()
          .catch((error: unknown) => console.warn('Error opening settings:', error));
      },
    },
  ]);
}

interface PermissionSteps {
  source: PhotoSource;
  read: () => Promise<PhotoPermission>;
  ask: () => Promise<PhotoPermission>;
  askFailureLabel: string;
  launch: () => Promise<PickedFile>;
}

async function pickWithPermission(steps: PermissionSteps): Promise<PickedImage | undefined> {
  const status = await steps.read();
  if (status === 'refused') {
    showPermissionPop(steps.source);
    return undefined;
  }
  if (status === 'askable') {
    try {
      if ((await steps.ask()) !== 'granted') return undefined;
    } catch (error) {
      console.error(steps.askFailureLabel, error);
      return undefined;
    }
  }
  return steps.launch();
}

/** A photo from the camera, or undefined without permission; rejects on cancel. */
export function openCamera(): Promise<PickedImage | undefined> {
  return pickWithPermission({
    source: 'camera',
    read: imagePicker.getCameraPermission,
    ask: imagePicker.requestCameraPermission,
    askFailureLabel: 'error',
    launch: imagePicker.launchCamera,
  });
}

/** A photo from the library, or undefined without permission; rejects on cancel. */
export function openGallery(): Promise<PickedImage | undefined> {
  return pickWithPermission({
    source: 'gallery',
    read: imagePicker.getGalleryPermission,
    ask: imagePicker.requestGalleryPermission,
    askFailureLabel: 'Error',
    launch: imagePicker.launchGallery,
  });
}

/** Size of the file in bytes; 0 when it cannot be read. */
export async function getFileSize(path: string): Promise<number> {
  try {
    const info = await imagePicker.getFileInfo(path);
    return info.exists ? (info.size ?? 0) : 0;
  } catch (error) {
    console.warn('Error getting file size:', error);
    return 0;
  }
}

export async function isFileSizeExceeding2MB(path: string): Promise<boolean> {
  return (await getFileSize(path)) > MAX_PHOTO_BYTES;
}

/** A re-encoded copy of the photo, made smaller when the file is over the limit. */
export async function compressImage(path: string): Promise<PickedImage> {
  try {
    if ((await getFileSize(path)) <= MAX_PHOTO_BYTES) {
      return await imagePicker.fitImage(path, { width: 1024, height: 1024, quality: 1 });
    }
    const first = await imagePicker.fitImage(path, { width: 1024, height: 1024, quality: 0.7 });
    if ((await getFileSize(first.path)) > MAX_PHOTO_BYTES) {
      // The second pass starts again from the original, not from the first copy.
      return await imagePicker.fitImage(path, { width: 819, height: 819, quality: 0.5 });
    }
    return first;
  } catch (error) {
    console.warn('Image compression failed:', error);
    throw error;
  }
}
