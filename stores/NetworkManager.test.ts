/*
 * Checks how network reports reach the shared store, using a NetInfo whose fetch and
 * addEventListener are mocks. The singleton and the store persist across the tests, so the start
 * state can be seen only in the first one, and a later test sets the online flag it relies on
 * itself.
 */
import NetInfo from '@react-native-community/netinfo';

import { NetworkManager } from './NetworkManager';
import { useNetworkStore } from './useNetworkStore';

const mocked = NetInfo as jest.Mocked<typeof NetInfo>;

describe('NetworkManager', () => {
  it('starts online, follows reports, and subscribes once', async () => {
    expect(useNetworkStore.getState().isOnline).toBe(true);
    // Must be queued before getInstance, because the constructor fetches at once.
    mocked.fetch.mockResolvedValueOnce({ isConnected: true, type: 'wifi' } as never);
    const first = NetworkManager.getInstance();
    const second = NetworkManager.getInstance();
    expect(second).toBe(first);
    expect(mocked.addEventListener).toHaveBeenCalledTimes(1);
    // Gives the handler chained to the fetch a turn to write its report.
    await Promise.resolve();
    expect(useNetworkStore.getState().connectionType).toBe('wifi');

    // Takes the handler that was registered and calls it directly, in place of a real network
    // change.
    const listener = mocked.addEventListener.mock.calls[0][0] as (r: unknown) => void;
    const connectedAt = useNetworkStore.getState().lastOnlineTime;
    // Fixes the clock 5000 ms after the last connected report, so a changed lastOnlineTime differs
    // by exactly that.
    jest.spyOn(Date, 'now').mockReturnValue(connectedAt + 5000);

    // A null link state counts as offline and leaves the last online time alone.
    listener({ isConnected: null, type: 'unknown' });
    expect(useNetworkStore.getState()).toMatchObject({
      isOnline: false,
      connectionType: 'unknown',
    });
    expect(useNetworkStore.getState().lastOnlineTime).toBe(connectedAt);

    listener({ isConnected: false, type: 'none' });
    expect(useNetworkStore.getState().lastOnlineTime).toBe(connectedAt);

    listener({ isConnected: true, type: 'cellular' });
    expect(useNetworkStore.getState()).toMatchObject({
      isOnline: true,
      lastOnlineTime: connectedAt + 5000,
    });
  });

  it('checkConnectivity answers false on failure and leaves the store alone', async () => {
    useNetworkStore.setState({ isOnline: true });
    mocked.fetch.mockRejectedValueOnce(new Error('bridge down'));
    await expect(NetworkManager.checkConnectivity()).resolves.toBe(false);
    // The check only answers its caller, so a failed read does not turn the store offline.
    expect(useNetworkStore.getState().isOnline).toBe(true);
    mocked.fetch.mockResolvedValueOnce({ isConnected: null } as never);
    await expect(NetworkManager.checkConnectivity()).resolves.toBe(false);
    mocked.fetch.mockResolvedValueOnce({ isConnected: true } as never);
    await expect(NetworkManager.checkConnectivity()).resolves.toBe(true);
  });

  it('offline mode switches only the store flag', () => {
    NetworkManager.enableOfflineMode();
    expect(NetworkManager.isOfflineModeEnabled()).toBe(true);
    NetworkManager.disableOfflineMode();
    expect(useNetworkStore.getState().isOfflineMode).toBe(false);
  });
});
