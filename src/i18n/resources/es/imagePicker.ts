/**
 * Spanish picker texts under the English set's keys; {{title}} must keep its name.
 */
export const imagePicker = {
  cameraAccess: 'Se necesita acceso a la cámara',
  galleryAccess: 'Se necesita acceso a la galería',
  message: 'Para elegir una foto de perfil, permite el acceso a tu {{title}} en los ajustes.',
  camera: 'cámara',
  gallery: 'galería de fotos',
};
