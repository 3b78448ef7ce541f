// In builds made for the browser tests, the global stores and the API functions are reachable
// from the page, so a test can start a navigation, read the network state or call the back end
// the way a screen does.
import * as api from '../services/api';
import { useNavigationStore } from '../stores/useNavigationStore';
import { useNetworkStore } from '../stores/useNetworkStore';
import { useUIStore } from '../stores/useUIStore';

export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || typeof window === 'undefined') return;
  (window as unknown as { __ISLORIA__: unknown }).__ISLORIA__ = {
    useNavigationStore,
    useNetworkStore,
    useUIStore,
    api,
  };
}
