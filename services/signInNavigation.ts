// The one place where the back-end client leaves the current screen for the sign-in screen.
import type { Href } from 'expo-router';

export const SIGN_IN_PATH = '/login';

export const signInNavigation = {
  /** Replaces the current screen with the sign-in screen. */
  openSignIn(): void {
    // Loaded on first use, so the client does not pull the router in with it.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { router } = require('expo-router') as typeof import('expo-router');
    router.replace(SIGN_IN_PATH as Href);
  },
};
