/*
 * Shares one highlighted option between components through a zustand store; null means that
 * nothing is highlighted.
 */
import { create } from 'zustand';

export interface UIState {
  highlightedProfileOption: string | null;
  setHighlightedProfileOption: (value: string | null) => void;
}

export const useUIStore = create<UIState>((set) => ({
  highlightedProfileOption: null,
  setHighlightedProfileOption: (value) => set({ highlightedProfileOption: value }),
}));
