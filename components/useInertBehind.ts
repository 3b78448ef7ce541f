// While a modal layer is open in the browser, everything else on the page is inert and hidden
// from the screen reader: out of reach of the keyboard and of the reading cursor. On the device
// the modal's own props do this.
import { useCallback, useRef } from 'react';
import { Platform, type View } from 'react-native';

/** Makes every other layer of the page inert; returns what undoes it. */
function makeRestInert(inside: HTMLElement): () => void {
  let layer: HTMLElement | null = inside;
  while (layer && layer.parentElement !== document.body) layer = layer.parentElement;
  const own = layer;
  if (!own) return () => {};
  // A layer opened over another was made inert by it while it stood empty.
  const wasInert = own.inert;
  own.inert = false;
  own.removeAttribute('aria-hidden');
  const made: HTMLElement[] = [];
  for (const child of Array.from(document.body.children) as HTMLElement[]) {
    if (child === own || child.inert || child.tagName === 'SCRIPT') continue;
    child.inert = true;
    child.setAttribute('aria-hidden', 'true');
    made.push(child);
  }
  return () => {
    made.forEach((child) => {
      child.inert = false;
      child.removeAttribute('aria-hidden');
    });
    if (wasInert) {
      own.inert = true;
      own.setAttribute('aria-hidden', 'true');
    }
  };
}

/**
 * Returns the ref to put on a view inside the modal layer: the rest is inert from when the
 * layer's content is drawn until it is taken away.
 */
export function useInertBehind(): (view: View | null) => void {
  const undo = useRef<(() => void) | null>(null);
  return useCallback((view: View | null) => {
    undo.current?.();
    undo.current = null;
    if (view && Platform.OS === 'web' && typeof document !== 'undefined') {
      undo.current = makeRestInert(view as unknown as HTMLElement);
    }
  }, []);
}
