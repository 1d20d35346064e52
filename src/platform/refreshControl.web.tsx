import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

/** How far a touch must pull a list down from its top to start a refresh, in CSS pixels. */
export const PULL_DISTANCE = 64;

type Props = RefreshControlProps & { children?: ReactNode };

function touchY(event: GestureResponderEvent): number | undefined {
  return event.nativeEvent.touches?.[0]?.pageY;
}

/** Whether the list inside (the first child of the control's box) is scrolled to its top. */
function listAtTop(box: unknown): boolean {
  const list = (box as { firstElementChild?: { scrollTop?: number } } | null)?.firstElementChild;
  return (list?.scrollTop ?? 0) <= 0;
}

/**
 * react-native-web's RefreshControl draws only a plain box around its list: a browser has no
 * native pull gesture or spinner, so pulling a list down did nothing and a refresh showed
 * nothing. This one takes a touch that pulls the list down from its top by `PULL_DISTANCE` as
 * the gesture, and draws a spinner on a disc over the top of the list while the pull is under
 * way and while `refreshing` is true.
 */
export function RefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  colors,
  tintColor,
  progressBackgroundColor,
  progressViewOffset,
  title,
  children,
  style,
  size: _size,
  titleColor: _titleColor,
  ...rest
}: Props) {
  const box = useRef<View>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const handleTouchStart = (event: GestureResponderEvent) => {
    start.current = enabled && !refreshing && listAtTop(box.current) ? touchY(event) : undefined;
  };
  const handleTouchMove = (event: GestureResponderEvent) => {
    const y = touchY(event);
    if (start.current === undefined || y === undefined) return;
    setPull(Math.max(0, y - start.current));
  };
  const handleTouchEnd = () => {
    const pulled = start.current !== undefined && pull >= PULL_DISTANCE;
    start.current = undefined;
    setPull(0);
    if (pulled) onRefresh?.();
  };

  const showing = refreshing || pull > 0;
  return (
    <View
      ref={box}
      style={style}
      {...rest}
      onTouchStart={handleTouchStart}
      onTouchMove={handleTouchMove}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={handleTouchEnd}
    >
      {children}
      {showing ? (
        <View
          pointerEvents="none"
          style={[
            styles.layer,
            progressViewOffset ? { top: progressViewOffset } : null,
            // While pulling, the disc comes into view with the pull; once refreshing it stays.
            refreshing ? null : { opacity: Math.min(1, pull / PULL_DISTANCE) },
          ]}
          testID="refresh-indicator"
        >
          <View
            style={[
              styles.disc,
              progressBackgroundColor ? { backgroundColor: progressBackgroundColor } : null,
            ]}
          >
            <ActivityIndicator
              size="small"
              color={colors?.[0] ?? tintColor}
              animating={refreshing}
              hidesWhenStopped={false}
              accessibilityLabel={refreshing ? title || 'Refreshing' : undefined}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 12,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
