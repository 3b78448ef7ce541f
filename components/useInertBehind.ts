// While a modal layer is open in the browser, everything else on the page is inert: out of
// reach of the keyboard and the screen reader. On the device the modal's own props do this.
import { useEffect, useRef } from 'react';
import { Platform, type View } from 'react-native';

/** Returns the ref to put on a view inside the modal layer. */
export function useInertBehind(active: boolean) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const inside = ref.current as unknown as HTMLElement | null;
    let layer: HTMLElement | null = inside;
    while (layer && layer.parentElement !== document.body) layer = layer.parentElement;
    if (!layer) return;
    const made: HTMLElement[] = [];
    for (const child of Array.from(document.body.children) as HTMLElement[]) {
      if (child === layer || child.inert || child.tagName === 'SCRIPT') continue;
      child.inert = true;
      made.push(child);
    }
    return () => made.forEach((child) => (child.inert = false));
  }, [active]);
  return ref;
}
