// The in-app browser in the browser build: a window on the address, which resolves once the
// window is closed (the return pages close a window the app opened).
import type { AuthSessionResult, InAppBrowserApi } from './types';

export type { AuthSessionResult, InAppBrowserApi } from './types';

export const WINDOW_CHECK_MS = 500;
const WINDOW_FEATURES = 'popup,width=480,height=720';

export function openAuthSession(url: string, _returnUrl: string): Promise<AuthSessionResult> {
  const opened = window.open(url, 'isloria-approval', WINDOW_FEATURES);
  if (!opened) {
    return Promise.reject(new Error('The payment window could not be opened'));
  }
  return new Promise((resolve) => {
    // A closed window cannot tell where it ended; only the status check afterwards decides.
    const timer = setInterval(() => {
      if (!opened.closed) return;
      clearInterval(timer);
      resolve({ type: 'dismiss' });
    }, WINDOW_CHECK_MS);
  });
}

({ openAuthSession }) satisfies InAppBrowserApi;
