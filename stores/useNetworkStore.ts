/*
 * Keeps connection values in a zustand store; switching offline mode changes that flag alone and
 * leaves isOnline as it was.
 */
import { create } from 'zustand';

export interface NetworkState {
  isOnline: boolean;
  isOfflineMode: boolean;
  connectionType: string | null;
  lastOnlineTime: number;
  setOfflineMode: (flag: boolean) => void;
}

export const useNetworkStore = create<NetworkState>((set) => ({
  isOnline: true,
  isOfflineMode: false,
  connectionType: null,
  lastOnlineTime: Date.now(),
  setOfflineMode: (flag) => set({ isOfflineMode: flag }),
}));
