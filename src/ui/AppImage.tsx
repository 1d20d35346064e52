import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { assets, type PackedImage } from './assets';
import {
  ImageView,
  type ImageErrorEventData,
  type ImageProps,
  type ImageSource,
} from './imageView';
import { buildImageUrl, isBlankOrNotText } from './imageUrl';
import { ImageShimmer } from './ImageShimmer';
import { palette } from './theme';

export type AppImageSource =
  string | PackedImage | ImageSource | { uri?: unknown; [key: string]: unknown } | null | undefined;

export interface AppImageProps extends Omit<ImageProps, 'source' | 'placeholder'> {
  source?: AppImageSource;
  /** Shown when there is no source or the image fails; the second logo by default. */
  placeholder?: PackedImage;
  showPlaceholderOnError?: boolean;
  /**
   * False holds the picture back: the shimmer shows and nothing is asked for until it turns true
   * (for a picture that shows only later, so that the pictures on screen load first).
   */
  load?: boolean;
  onError?: (event: ImageErrorEventData) => void;
}

const styles = StyleSheet.create({
  placeholderBox: {
    backgroundColor: '#F6F6F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: {
    width: '60%',
    height: '60%',
  },
  loadingBox: {
    overflow: 'hidden',
    backgroundColor: palette._E7E7E7,
  },
  shownBox: {
    overflow: 'hidden',
  },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  hiddenLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    opacity: 0,
  },
});

function isAbsent(source: AppImageSource): source is null | undefined {
  return source === undefined || source === null;
}

/** Identity of a source: its text or `uri` when it has one, else the value itself. */
function sourceKey(source: AppImageSource): unknown {
  if (typeof source === 'object' && source !== null && 'uri' in source) return source.uri;
  return source;
}

/**
 * The pictures packed with the app, as the bundler hands them over: a number on the device, an
 * object with its own address (`{ uri: '/assets/…' }`) in the browser build.
 */
const PACKED = new Set<unknown>(
  Object.values(assets).flatMap((entry) =>
    typeof entry === 'object' && entry !== null ? Object.values(entry) : [entry],
  ),
);

/** What the image view is given for a source; media paths go through `buildImageUrl`. */
export function resolveImageSource(
  source: AppImageSource,
  placeholder: PackedImage,
): ImageSource | PackedImage | string {
  if (isAbsent(source)) return placeholder;
  // A packed picture is no media path, whatever its shape: it goes to the view as it is.
  if (PACKED.has(source)) return source as PackedImage;
  if (typeof source === 'object' && 'uri' in source && !isBlankOrNotText(source.uri)) {
    const uri = buildImageUrl(source.uri);
    return uri ? { uri } : placeholder;
  }
  if (typeof source === 'string' && !isBlankOrNotText(source)) {
    const uri = buildImageUrl(source);
    return uri ? { uri } : placeholder;
  }
  return source as ImageSource | PackedImage | string;
}

/** A media image with a shimmer while it loads and a placeholder when it cannot. */
export function AppImage({
  source,
  placeholder = assets.Splash.Logo2,
  showPlaceholderOnError = true,
  load = true,
  style,
  contentFit = 'cover',
  onError,
  accessibilityLabel,
  ...imageProps
}: AppImageProps) {
  // A picture is decorative unless the caller names it (most sit inside a named button); a
  // named one keeps its name through the shimmer and the placeholder.
  const named = accessibilityLabel ? ({ role: 'img', accessibilityLabel } as const) : {};
  const boxStyle = style as StyleProp<ViewStyle>;
  const absent = isAbsent(source);
  const key = sourceKey(source);
  const [status, setStatus] = useState({ key, loading: true, failed: false });
  // A new source starts over at loading; an inline `{ uri }` with the same text is the same source.
  // Going without a source counts as a change too, so the path that failed before it is asked
  // for again when it comes back.
  if (status.key !== key) {
    setStatus({ key, loading: true, failed: false });
  }
  const { loading, failed } = status;

  // eslint-disable-next-line react-hooks/exhaustive-deps
  const resolved = useMemo(() => resolveImageSource(source, placeholder), [key, placeholder]);

  // Kept from draw to draw, like the other inputs of the image view, so that the view is not
  // drawn again when only the shimmer around it changes.
  const handleLoad = useCallback(() => {
    setStatus((current) => ({ ...current, loading: false, failed: false }));
  }, []);
  const handleError = useCallback(
    (event: ImageErrorEventData) => {
      setStatus((current) => ({ ...current, loading: false, failed: showPlaceholderOnError }));
      onError?.(event);
    },
    [showPlaceholderOnError, onError],
  );

  if (failed || absent) {
    return (
      <View style={[boxStyle, styles.placeholderBox]} testID="app-image-placeholder" {...named}>
        <ImageView
          source={placeholder}
          style={styles.placeholder}
          contentFit="contain"
          accessibilityLabel=""
        />
      </View>
    );
  }

  // One image view from the first request to the picture on show: while it loads it is invisible
  // under the shimmer's layers, and once it has loaded the same view shows, so the picture is
  // neither set up nor decoded a second time.
  return (
    <View
      style={[boxStyle, loading ? styles.loadingBox : styles.shownBox]}
      testID={loading ? 'app-image-loading' : undefined}
      {...(loading ? named : {})}
    >
      {loading ? <ImageShimmer /> : null}
      <View style={loading ? styles.hiddenLayer : styles.layer}>
        {load ? (
          <ImageView
            {...imageProps}
            accessibilityLabel={loading ? '' : (accessibilityLabel ?? '')}
            source={resolved}
            style={styles.layer}
            contentFit={contentFit}
            onLoad={handleLoad}
            onError={handleError}
            testID={imageProps.testID ?? 'app-image'}
          />
        ) : null}
      </View>
    </View>
  );
}
