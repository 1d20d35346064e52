import type { ImageLoadEventData, ImageProps, ImageSource } from 'expo-image';
import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

export type { ImageErrorEventData, ImageProps, ImageSource } from 'expo-image';

/**
 * The kit's image view in the browser: a box with one `<img>` in it, which is what expo-image
 * draws there too, without its placeholders, tints, blur-hashes and source sets, which the app
 * never uses (30 kB of the web bundle). The browser's own cache stands for `cachePolicy`, and
 * `recyclingKey` has nothing to recycle.
 */
export function ImageView({
  source,
  style,
  contentFit,
  resizeMode,
  transition,
  priority,
  loading,
  onLoad,
  onError,
  accessibilityLabel,
  testID,
}: ImageProps) {
  const src = addressOf(source);
  // The address whose picture has come in: a new one starts out invisible when it fades in.
  const [shownSrc, setShownSrc] = useState<string>();
  const fadeMs = typeof transition === 'number' ? transition : (transition?.duration ?? 0);
  const picture: CSSProperties = {
    ...FILL,
    objectFit: contentFit ?? FIT_OF_RESIZE_MODE[resizeMode ?? 'cover'],
    ...(fadeMs > 0
      ? { opacity: shownSrc === src ? 1 : 0, transition: `opacity ${fadeMs}ms` }
      : undefined),
  };
  return (
    <View style={[styles.box, style]} testID={testID}>
      {src ? (
        <img
          src={src}
          alt={accessibilityLabel ?? ''}
          draggable={false}
          decoding="async"
          // As expo-image asks the browser: a picture off screen waits until it comes near.
          loading={loading ?? 'lazy'}
          fetchPriority={priority === 'high' || priority === 'low' ? priority : 'auto'}
          style={picture}
          onLoad={(event) => {
            setShownSrc(src);
            const image = event.currentTarget;
            onLoad?.(loadEvent(src, image.naturalWidth, image.naturalHeight));
          }}
          onError={() => onError?.({ error: `Failed to load the image at ${src}` })}
        />
      ) : null}
    </View>
  );
}

/** The address of a source as the web build hands it over: a text, or an object holding one. */
function addressOf(source: ImageProps['source']): string | undefined {
  const first: unknown = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first || undefined;
  const uri = (first as ImageSource | null | undefined)?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

function loadEvent(url: string, width: number, height: number): ImageLoadEventData {
  return { cacheType: 'none', source: { url, width, height, mediaType: null } };
}

// As expo-image reads React Native's `resizeMode` when no `contentFit` is given.
const FIT_OF_RESIZE_MODE: Record<
  NonNullable<ImageProps['resizeMode']>,
  CSSProperties['objectFit']
> = { cover: 'cover', contain: 'contain', stretch: 'fill', center: 'scale-down', repeat: 'cover' };

const FILL: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
};

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
