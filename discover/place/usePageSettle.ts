// When a paged strip comes to rest after the traveller's swipe. The device tells the end of the
// momentum; the web build does not, so a pause in the scroll events with no finger down counts
// as rest there. A rest at the page already shown after a scroll of the app's own (auto-advance,
// a dot) is no swipe.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Quiet time after the last scroll event that counts as rest. */
export const SETTLE_MS = 150;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export function usePageSettle(
  pageWidth: number,
  count: number,
  currentIndex: number,
  onPageSettled: (index: number) => void,
) {
  const latest = useRef({ pageWidth, count, currentIndex, onPageSettled });
  useEffect(() => {
    latest.current = { pageWidth, count, currentIndex, onPageSettled };
  });
  // The last offset the strip reported; none before its first scroll.
  const offset = useRef<number | null>(null);
  const touching = useRef(false);
  // The strip moved under the traveller's hand since the last rest.
  const handled = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const settle = useCallback(() => {
    cancel();
    if (touching.current) return;
    const {
      pageWidth: width,
      count: pages,
      currentIndex: shown,
      onPageSettled: report,
    } = latest.current;
    if (width <= 0 || pages === 0 || offset.current === null) return;
    const page = Math.max(0, Math.min(pages - 1, Math.round(offset.current / width)));
    if (page === shown && !handled.current) return;
    handled.current = false;
    report(page);
  }, [cancel]);

  const later = useCallback(() => {
    cancel();
    timer.current = setTimeout(settle, SETTLE_MS);
  }, [cancel, settle]);

  const lift = useCallback(() => {
    touching.current = false;
    later();
  }, [later]);

  useEffect(() => cancel, [cancel]);

  return useMemo(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event: ScrollEvent) => {
        offset.current = event.nativeEvent.contentOffset.x;
        if (touching.current) handled.current = true;
        later();
      },
      onMomentumScrollEnd: (event: ScrollEvent) => {
        offset.current = event.nativeEvent.contentOffset.x;
        touching.current = false;
        settle();
      },
      onScrollBeginDrag: () => {
        handled.current = true;
      },
      onScrollEndDrag: () => {
        touching.current = false;
      },
      onTouchStart: () => {
        touching.current = true;
        cancel();
      },
      onTouchEnd: lift,
      onTouchCancel: lift,
      onWheel: () => {
        handled.current = true;
      },
    }),
    [cancel, later, lift, settle],
  );
}
