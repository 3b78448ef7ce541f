// While a modal layer is open in the browser, everything else on the page is inert and hidden
// from the screen reader: out of reach of the keyboard and of the reading cursor. Focus moves
// into the layer when it opens and back to where it was when it closes. On the device the
// modal's own props do this.
import { useCallback, useRef } from 'react';
import { Platform, type View } from 'react-native';

const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex="0"]';

/** Makes everything beside the layer's branch of the page inert; returns what undoes it. */
function makeRestInert(inside: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  const freed: HTMLElement[] = [];
  for (let node: HTMLElement | null = inside; node && node !== document.body; ) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    // A layer opened over another was made inert by it while it stood empty.
    if (node.inert) {
      node.inert = false;
      node.removeAttribute('aria-hidden');
      freed.push(node);
    }
    for (const sibling of Array.from(parent.children) as HTMLElement[]) {
      if (sibling === node || sibling.inert || sibling.tagName === 'SCRIPT') continue;
      sibling.inert = true;
      sibling.setAttribute('aria-hidden', 'true');
      made.push(sibling);
    }
    node = parent;
  }
  const before = document.activeElement as HTMLElement | null;
  if (!before || !inside.contains(before)) inside.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  return () => {
    for (const element of made) {
      element.inert = false;
      element.removeAttribute('aria-hidden');
    }
    for (const element of freed) {
      element.inert = true;
      element.setAttribute('aria-hidden', 'true');
    }
    if (before && before.isConnected && !inside.contains(before)) before.focus();
  };
}

/**
 * Returns the ref to put on the modal layer's outermost view: the rest is inert from when the
 * layer is drawn until it is taken away.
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
