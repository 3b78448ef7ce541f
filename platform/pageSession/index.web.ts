// In the browser a credentialless frame's storage lasts as long as the app's page, shared by
// every traveller signed in on it; loading the page anew is the only way to start it empty.
import type { PageSession } from './types';

export type { PageSession } from './types';

let embeddedStorageUsed = false;

export const pageSession = {
  markEmbeddedStorage: () => {
    embeddedStorageUsed = true;
  },
  renewAfterSessionChange: () => {
    if (!embeddedStorageUsed) return false;
    embeddedStorageUsed = false;
    window.location.replace('/');
    return true;
  },
} satisfies PageSession;
