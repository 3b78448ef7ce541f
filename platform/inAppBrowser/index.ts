// The in-app browser on the device: an auth session listed among the recent apps, sharing no
// cookies with the system browser, with a "done" dismiss button.
import { openAuthSessionAsync } from 'expo-web-browser';

import type { AuthSessionResult, InAppBrowserApi } from './types';

export type { AuthSessionResult, InAppBrowserApi } from './types';

export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await openAuthSessionAsync(url, returnUrl, {
    showInRecents: true,
    preferEphemeralSession: true,
    dismissButtonStyle: 'done',
  });
  return 'url' in result ? { type: result.type, url: result.url } : { type: result.type };
}

({ openAuthSession }) satisfies InAppBrowserApi;
