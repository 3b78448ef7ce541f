/** What a web view showing a page from an address does with a load request. */
export type PageNavigation = 'load' | 'browser' | 'refuse';

function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * The view stays on its page's origin: the page's own addresses load, and the frames inside it
 * load what they need; a top-level http(s) address elsewhere goes to the system browser; any
 * other top-level address (file:, intent:, javascript: and the like) is not loaded.
 */
export function pageNavigation(url: string, pageUrl: string, isTopFrame = true): PageNavigation {
  if (!isTopFrame) return 'load';
  const origin = originOf(url);
  if (origin === null) return /^about:blank(?:[?#]|$)/i.test(url) ? 'load' : 'refuse';
  return origin === originOf(pageUrl) ? 'load' : 'browser';
}
