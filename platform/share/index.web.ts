// Sharing in the browser: the Web Share sheet where the browser has one, else the message is
// copied to the clipboard.
import type { ShareApi, ShareContent } from './types';

export type { ShareApi, ShareContent } from './types';

const dismissed = (error: unknown): boolean =>
  error instanceof Error && error.name === 'AbortError';

export async function shareContent({ title, message, url }: ShareContent): Promise<void> {
  const nav = globalThis.navigator as Navigator | undefined;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ title, text: message, url });
      return;
    } catch (error) {
      // A dismissed sheet is no failure; any other refusal is.
      if (dismissed(error)) return;
      throw error;
    }
  }
  if (!nav?.clipboard) throw new Error('Sharing is not available in this browser');
  await nav.clipboard.writeText(message);
}

({ shareContent }) satisfies ShareApi;
