import { imagePicker } from '@/platform/imagePicker';

import type { ProfileFields } from './profileValidation';
import type { PickedImage } from './photo/photoPicking';

/** Extension, content type and file name of the uploaded photo. */
export function photoPartInfo(image: PickedImage, now: number = Date.now()) {
  // Only the file name counts: a dot in a folder or host name is no extension.
  const baseName = image.path.split(/[/\\]/).pop() ?? '';
  const dot = baseName.lastIndexOf('.');
  const extension = dot >= 0 && dot < baseName.length - 1 ? baseName.slice(dot + 1) : 'jpg';
  return {
    extension,
    type: image.mime || `image/${extension}`,
    fileName: `profile_${now}.${extension}`,
  };
}

/** The multipart form of a profile save: the three fields as typed, then the photo when given. */
export async function buildProfileForm(
  { name, email, occupation }: ProfileFields,
  image?: PickedImage,
): Promise<FormData> {
  const form = new FormData();
  form.append('name', name);
  form.append('email', email);
  form.append('occupation', occupation);
  if (image) {
    const { type, fileName } = photoPartInfo(image);
    form.append('profile_picture', await imagePicker.toFormFile(image.path, fileName, type));
  }
  return form;
}
