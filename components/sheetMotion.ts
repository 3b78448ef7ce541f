// How the bottom sheets move: they spring open, follow a downward drag (fading as they go),
// and slide away when closed.
import { useCallback, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { lightTheme } from './theme';

/** A drag further down than this closes the sheet; a shorter one springs it back. */
export const CLOSE_DRAG_PX = 50;
const CLOSE_MS = 300;
const SPRING = { tension: 50, friction: 7 } as const;
const useNativeDriver = Platform.OS !== 'web';

export interface SheetMotion {
  /** The sheet's downward shift, for `translateY`. */
  shift: Animated.Value;
  opacity: Animated.Value;
  /** Springs the sheet fully in; `done` hears whether the spring ran to its end. */
  springOpen: (done?: (finished: boolean) => void) => void;
  /** Slides the sheet down to `to` and fades it, then calls `done`. */
  slideAway: (to: number, done: () => void) => void;
  /** Follows a drag `dy` px down from `base`; the sheet fades over its own height. */
  follow: (dy: number, base?: number) => void;
}

/** `startShift` 0 shows the sheet at once; a larger one starts it hidden that far down. */
export function useSheetMotion(startShift: number, sheetHeight: number): SheetMotion {
  const [shift] = useState(() => new Animated.Value(startShift));
  const [opacity] = useState(() => new Animated.Value(startShift > 0 ? 0 : 1));

  const springOpen = useCallback(
    (done?: (finished: boolean) => void) => {
      Animated.parallel([
        Animated.spring(shift, { toValue: 0, ...SPRING, useNativeDriver }),
        Animated.spring(opacity, { toValue: 1, ...SPRING, useNativeDriver }),
      ]).start(({ finished }) => done?.(finished));
    },
    [opacity, shift],
  );

  const slideAway = useCallback(
    (to: number, done: () => void) => {
      Animated.parallel([
        Animated.timing(shift, { toValue: to, duration: CLOSE_MS, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0, duration: CLOSE_MS, useNativeDriver }),
      ]).start(() => done());
    },
    [opacity, shift],
  );

  const follow = useCallback(
    (dy: number, base = 0) => {
      shift.setValue(base + dy);
      opacity.setValue(Math.max(0, 1 - dy / sheetHeight));
    },
    [opacity, sheetHeight, shift],
  );

  return { shift, opacity, springOpen, slideAway, follow };
}

export const sheetStyles = StyleSheet.create({
  /** The sheet itself, along the bottom edge with rounded top corners. */
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: lightTheme.colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
});
