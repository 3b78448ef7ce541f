// The pressable every control a traveller presses is built on: it must be named (or marked
// `accessible: false`), it is a button unless told otherwise, and its hit area grows to the
// minimum target by itself.
import { forwardRef, useState, type ReactNode } from 'react';
import {
  type Insets,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  type PressableProps,
  StyleSheet,
  View,
} from 'react-native';

/** The smallest touch target, in points on both axes. */
export const MIN_TARGET = 44;

type Named =
  | { accessibilityLabel: string; accessible?: true; namedByText?: undefined }
  // The texts inside the face are its whole name, read as they are shown.
  | { namedByText: true; accessibilityLabel?: undefined; accessible?: true }
  | { accessible: false; accessibilityLabel?: undefined; namedByText?: undefined };

export type AccessiblePressableProps = Omit<PressableProps, 'accessibilityLabel' | 'accessible'> &
  Named & {
    /** A toggle button's state: pressed in the browser, a checked toggle on the device. */
    toggled?: boolean;
  };

/** The slop that brings a `width` × `height` box up to the minimum target on each side. */
export function autoHitSlop(width: number, height: number): Insets {
  const x = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}

/** The face's border widths: its layer is placed inside the border, so it reaches past it. */
function bordersOf(style: PressableProps['style']): Required<Insets> {
  const flat = typeof style === 'function' ? undefined : StyleSheet.flatten(style);
  const side = (own: unknown) =>
    typeof own === 'number' ? own : typeof flat?.borderWidth === 'number' ? flat.borderWidth : 0;
  return {
    top: side(flat?.borderTopWidth),
    bottom: side(flat?.borderBottomWidth),
    left: side(flat?.borderLeftWidth),
    right: side(flat?.borderRightWidth),
  };
}

function widest(own: PressableProps['hitSlop'], auto: Insets): Insets {
  const given: Insets =
    typeof own === 'number' ? { top: own, bottom: own, left: own, right: own } : (own ?? {});
  return {
    top: Math.max(given.top ?? 0, auto.top ?? 0),
    bottom: Math.max(given.bottom ?? 0, auto.bottom ?? 0),
    left: Math.max(given.left ?? 0, auto.left ?? 0),
    right: Math.max(given.right ?? 0, auto.right ?? 0),
  };
}

export const AccessiblePressable = forwardRef<View, AccessiblePressableProps>(
  function AccessiblePressable(
    {
      hitSlop,
      onLayout,
      children,
      accessibilityRole,
      role,
      accessible,
      toggled,
      namedByText: _namedByText,
      ...rest
    },
    ref,
  ) {
    const [size, setSize] = useState<{ width: number; height: number } | null>(null);
    const slop = widest(hitSlop, size ? autoHitSlop(size.width, size.height) : {});
    const handleLayout = (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
      onLayout?.(event);
    };
    const toggle =
      toggled === undefined
        ? {}
        : Platform.OS === 'web'
          ? { 'aria-pressed': toggled }
          : {
              role: undefined,
              accessibilityRole: 'togglebutton' as const,
              accessibilityState: { ...rest.accessibilityState, checked: toggled },
            };
    const border = bordersOf(rest.style);
    const grows = slop.top! > 0 || slop.bottom! > 0 || slop.left! > 0 || slop.right! > 0;
    return (
      <Pressable
        ref={ref}
        {...rest}
        accessible={accessible}
        role={role ?? (accessibilityRole ? undefined : accessible === false ? undefined : 'button')}
        accessibilityRole={accessibilityRole}
        hitSlop={slop}
        onLayout={handleLayout}
        {...toggle}
      >
        {(state) => (
          <>
            {/* The browser has no hit slop: a transparent layer under the face takes the taps
                around it. */}
            {Platform.OS === 'web' && grows ? (
              <View
                aria-hidden
                style={[
                  styles.slop,
                  {
                    top: -slop.top! - border.top,
                    bottom: -slop.bottom! - border.bottom,
                    left: -slop.left! - border.left,
                    right: -slop.right! - border.right,
                  },
                ]}
              />
            ) : null}
            {typeof children === 'function' ? children(state) : (children as ReactNode)}
          </>
        )}
      </Pressable>
    );
  },
);

const styles = StyleSheet.create({
  slop: { position: 'absolute' },
});
