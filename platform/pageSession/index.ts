// On the device each web view is incognito and keeps nothing after it closes: nothing to renew.
import type { PageSession } from './types';

export type { PageSession } from './types';

export const pageSession = {
  markEmbeddedStorage: () => undefined,
  renewAfterSessionChange: () => false,
} satisfies PageSession;
