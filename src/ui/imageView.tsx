// The image view the kit draws pictures with: expo-image on the device (see imageView.web.tsx for
// the browser).
export { Image as ImageView } from 'expo-image';
export type { ImageErrorEventData, ImageProps, ImageSource } from 'expo-image';
