// The gallery's auto-advance: one repeating 3000 ms timer while two pictures or more show.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

export const AUTO_SCROLL_MS = 3000;

/**
 * The position lives twice: the ref is what the timer reads, so a page change needs no new timer,
 * and the state redraws the caller. Changes must go through showIndex to keep both equal.
 */
export function useAutoScroll(
  count: number,
  pageWidth: number,
  gallery: RefObject<ScrollView | null>,
) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const index = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const showIndex = useCallback((next: number) => {
    index.current = next;
    setCurrentIndex(next);
  }, []);

  const stopAutoScroll = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // startAutoScroll: a restart begins a fresh period.
  const startAutoScroll = useCallback(() => {
    // Stopping comes before the count check, so a gallery that shrinks to one picture also loses
    // its old timer.
    stopAutoScroll();
    if (count < 2) return;
    timer.current = setInterval(() => {
      const next = index.current + 1;
      // With 3 pictures, index 2 gives next = 3, and the strip jumps back to 0 without animation.
      if (next >= count) {
        gallery.current?.scrollTo({ x: 0, animated: false });
        showIndex(0);
      } else {
        gallery.current?.scrollTo({ x: next * pageWidth, animated: true });
        showIndex(next);
      }
    }, AUTO_SCROLL_MS);
  }, [count, gallery, pageWidth, showIndex, stopAutoScroll]);

  // A new count or page width changes startAutoScroll, which clears the old timer and starts one
  // with the current values; unmounting clears it too.
  useEffect(() => {
    startAutoScroll();
    return stopAutoScroll;
  }, [startAutoScroll, stopAutoScroll]);

  return { currentIndex, showIndex, startAutoScroll, stopAutoScroll };
}
