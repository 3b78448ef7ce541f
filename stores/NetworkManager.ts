/*
 * Keeps the network store in step with the device's link state through a single instance that
 * subscribes when it is created. The first read and later events go through the same handler,
 * which writes the connection fields. The static getters read the store, while checkConnectivity
 * asks NetInfo anew and writes nothing.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { useNetworkStore } from './useNetworkStore';

// The app probes reachability itself; NetInfo only reports the link state.
NetInfo.configure({ reachabilityShouldRun: () => false });

type Report = Pick<NetInfoState, 'isConnected' | 'type'>;

export class NetworkManager {
  private static instance: NetworkManager | null = null;
  private unsubscribe: (() => void) | null = null;

  /**
   * Field initialisers run before the constructor's body, so this handler exists when monitoring
   * starts there.
   */
  readonly handleConnectivityChange = (report: Report): void => {
    // Only an explicit true counts as connected; null, an undetermined state, is taken as offline.
    const connected = report?.isConnected === true;
    // After a loss, lastOnlineTime keeps the time of the last connected report.
    useNetworkStore.setState((state) => ({
      isOnline: connected,
      connectionType: report?.type ?? null,
      lastOnlineTime: connected ? Date.now() : state.lastOnlineTime,
    }));
  };

  private constructor() {
    this.startMonitoring();
  }

  startMonitoring(): void {
    this.unsubscribe = NetInfo.addEventListener(this.handleConnectivityChange);
    NetInfo.fetch()
      .then(this.handleConnectivityChange)
      .catch((error: unknown) => console.debug('Error reading network state:', error));
  }

  static getInstance(): NetworkManager {
    // Created on the first call, so no listener is registered until someone asks for the instance.
    if (!NetworkManager.instance) NetworkManager.instance = new NetworkManager();
    return NetworkManager.instance;
  }

  /**
   * A failed read resolves to false instead of rejecting, so callers need no catch.
   */
  static async checkConnectivity(): Promise<boolean> {
    try {
      const state = await NetInfo.fetch();
      return state?.isConnected === true;
    } catch (error) {
      console.debug('Error checking connectivity:', error);
      return false;
    }
  }

  static isOfflineModeEnabled(): boolean {
    return useNetworkStore.getState().isOfflineMode;
  }

  static enableOfflineMode(): void {
    useNetworkStore.getState().setOfflineMode(true);
  }

  static disableOfflineMode(): void {
    useNetworkStore.getState().setOfflineMode(false);
  }

  static getLastOnlineTime(): number {
    return useNetworkStore.getState().lastOnlineTime;
  }

  static getConnectionType(): string | null {
    return useNetworkStore.getState().connectionType;
  }
}
