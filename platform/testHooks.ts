// In builds made for the browser tests, the global stores and the API functions are reachable
// from the page, so a test can start a navigation, read the network state or call the back end
// the way a screen does. Screens also leave here the handlers that no control of theirs calls.
import { OfflineNavigationService } from '../offline/OfflineNavigationService';
import * as api from '../services/api';
import { useNavigationStore } from '../stores/useNavigationStore';
import { useNetworkStore } from '../stores/useNetworkStore';
import { useUIStore } from '../stores/useUIStore';

/** Handlers of mounted screens, by screen name. */
export const screenHandles: Record<string, object> = {};

/** Leaves a mounted screen's handlers for tests; the returned function takes them back. */
export function exposeScreenHandle(name: string, handle: object): () => void {
  screenHandles[name] = handle;
  return () => {
    if (screenHandles[name] === handle) delete screenHandles[name];
  };
}

export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || typeof window === 'undefined') return;
  (window as unknown as { __ISLORIA__: unknown }).__ISLORIA__ = {
    useNavigationStore,
    useNetworkStore,
    useUIStore,
    api,
    OfflineNavigationService,
    screens: screenHandles,
  };
}
