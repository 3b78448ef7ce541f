// Jest stand-in for expo-web-browser's auth session: follows the address over HTTP (with its
// redirects) the way the browser would when the page answers by itself, and ends at the
// return address ("success") or anywhere else ("dismiss").
export async function openAuthSessionAsync(
  url: string,
  redirectUrl?: string | null,
): Promise<{ type: 'success'; url: string } | { type: 'dismiss' }> {
  const answer = await fetch(url, { redirect: 'follow' });
  await answer.text();
  if (redirectUrl && answer.url.startsWith(redirectUrl))
    return { type: 'success', url: answer.url };
  return { type: 'dismiss' };
}

export const openBrowserAsync = jest.fn(async () => ({ type: 'opened' }));
export const dismissBrowser = jest.fn();
export const maybeCompleteAuthSession = jest.fn(() => ({ type: 'failed', message: '' }));
