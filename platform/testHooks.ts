// In builds made for the browser tests, the global stores are reachable from the page
// so a test can start a navigation or read the network state.
import { useNavigationStore } from '../stores/useNavigationStore';
import { useNetworkStore } from '../stores/useNetworkStore';
import { useUIStore } from '../stores/useUIStore';

export function installTestHooks(): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1' || typeof window === 'undefined') return;
  (window as unknown as { __ISLORIA__: unknown }).__ISLORIA__ = {
    useNavigationStore,
    useNetworkStore,
    useUIStore,
  };
}
