/**
 * English picker texts; {{title}} in the message is filled in at lookup.
 */
export const imagePicker = {
  cameraAccess: 'Camera access needed',
  galleryAccess: 'Photo library access needed',
  message: 'To choose a profile picture, allow access to your {{title}} in the settings.',
  camera: 'camera',
  gallery: 'photo library',
};
