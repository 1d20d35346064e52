// The UI kit: every building block screens draw with.
export {
  SCREEN_HEIGHT,
  SCREEN_WIDTH,
  isAndroid,
  isiOS,
  normalize,
  normalizedSizes,
  normalizedSizesWidth,
  sizes,
} from './scaling';
export type { ScaleBasis, SizeName } from './scaling';
export {
  customFontFamily,
  fontFace,
  fontFamily,
  fontWeights,
  fonts,
  palette,
  paletteColor,
} from './theme';
export type { ColorOrName, FontWeight, PaletteName, TextVariant } from './theme';
export {
  fontAssets,
  italicFontAssets,
  loadAppFonts,
  uprightFontAssets,
  useAppFonts,
} from './fontAssets';
export { SHIMMER_OPACITY, useShimmer } from './useShimmer';
export type { Shimmer } from './useShimmer';

export { Box } from './Box';
export type { BoxProps } from './Box';
export { AnimatedBox } from './AnimatedBox';
export { Text } from './Text';
export type { TextProps } from './Text';
export { AppText } from './AppText';
export { ShadowedAppIcon } from './ShadowedAppIcon';
export type { ShadowedAppIconProps } from './ShadowedAppIcon';
export { Spacer } from './Spacer';
export type { SpacerProps } from './Spacer';
export { SepraterLine } from './SepraterLine';

export { Button } from './Button';
export type { ButtonProps } from './Button';
export { Switch } from './Switch';
export type { SwitchProps } from './Switch';
export { Loader } from './Loader';
export type { LoaderProps } from './Loader';
export { TextInput } from './TextInput';
export type { TextInputProps } from './TextInput';
export { RenderedAfter } from './RenderedAfter';
export { SKELETON_ROW_INSET, SkeletonLoaderList } from './SkeletonLoaderList';
export type { SkeletonLoaderListProps } from './SkeletonLoaderList';
export { BackButton, TopHeader } from './TopHeader';
export { FailureView } from './FailureView';
export type { FailureViewProps } from './FailureView';
export { WatchProgressBar } from './WatchProgressBar';
export type { WatchProgressBarProps } from './WatchProgressBar';
export { watchedFraction } from './watchProgress';
export type { TopHeaderProps } from './TopHeader';

// The plain image view, for pictures that manage their own loading states (the tab bar's avatar).
export { ImageView as Image } from './imageView';
export { AppImage, resolveImageSource } from './AppImage';
export type { AppImageProps, AppImageSource } from './AppImage';
export { buildImageUrl, isAbsoluteUrl, isLocalFile } from './imageUrl';
export { assets } from './assets';
export type { PackedImage } from './assets';

export { calendarDate, formatDate } from './formatDate';
export { groupDigits } from './groupDigits';
export { useHasBeenShown } from './useHasBeenShown';
export { shortMonthNames } from './monthNames';
export { renderStarRating, starCounts } from './renderStarRating';
export { videoCardLabel } from './videoCardLabel';
export { pressedState } from './pressedState';
export { MIN_TOUCH_TARGET, touchSlop } from './touchSlop';

export { showToast } from './toast';
export type { ToastRequest, ToastType } from './toast';
export { toastConfig } from './ToastConfig';

// The icon set; the app icon's bare drawing, `AppIconDrawing`, stays under `@/ui/icons`, and the
// kit's part for it is `ShadowedAppIcon` above.
export {
  AmbulanceIcon,
  BackarrowIcon,
  BellIcon,
  BrainIcon,
  CheckIcon,
  DarkpersonIcon,
  DotsIcon,
  DownarrowIcon,
  FeedbackIcon,
  HistoryIcon,
  HomeIcon,
  LikeIcon,
  SaveIcon,
  SearchIcon,
  ShareIcon,
} from './icons';
export type {
  AmbulanceIconProps,
  BellIconProps,
  BrainIconProps,
  CheckIconProps,
  HistoryIconProps,
  HomeIconProps,
  SaveIconProps,
  SearchIconProps,
} from './icons';
