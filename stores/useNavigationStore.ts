/*
 * Holds the stops being navigated, the trip they belong to and two view flags in one zustand
 * store. Loading a trip passes its stops through the located check and turns navigation on;
 * clearing puts the starting values back. Each flag can also be set alone, which leaves the stops
 * as they are.
 */
import { create } from 'zustand';

export interface NavigationPOI {
  id: string;
  name: string;
  lat: number | string;
  lng: number | string;
  type?: string;
  image_url?: string | string[];
  day?: number;
  hour?: number;
  order?: number;
  isCustom?: boolean;
}

export interface NavigationState {
  navigationPOIs: NavigationPOI[];
  tripName: string | null;
  isMinimized: boolean;
  activeNavigation: boolean;
  tripId: string | undefined;
  setNavigationData: (pois: NavigationPOI[], tripName: string | null, tripId?: string) => void;
  clearNavigationData: () => void;
  setMinimized: (flag: boolean) => void;
  setActiveNavigation: (flag: boolean) => void;
}

/**
 * Blank text is refused before Number reads it, because Number(' ') is 0 and would pass as finite;
 * '18.47' passes, 'abc' and NaN do not.
 */
const readsAsNumber = (value: unknown): boolean => {
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string' && value.trim() !== '') return Number.isFinite(Number(value));
  return false;
};

/** A stop is located when lat and lng are present, read as numbers and are not zero. */
export const isLocatedStop = (poi: Pick<NavigationPOI, 'lat' | 'lng'> | null | undefined) =>
  !!poi &&
  readsAsNumber(poi.lat) &&
  readsAsNumber(poi.lng) &&
  Number(poi.lat) !== 0 &&
  Number(poi.lng) !== 0;

const initial = {
  navigationPOIs: [] as NavigationPOI[],
  tripName: null,
  isMinimized: false,
  activeNavigation: false,
  tripId: undefined,
};

export const useNavigationStore = create<NavigationState>((set) => ({
  ...initial,
  setNavigationData: (pois, tripName, tripId) => {
    // Anything but an array counts as no stops, and navigation still becomes active with an empty
    // list.
    const located = (Array.isArray(pois) ? pois : []).filter(isLocatedStop);
    console.debug('Navigation stops:', located);
    set({
      navigationPOIs: located,
      tripName,
      tripId,
      isMinimized: false,
      activeNavigation: true,
    });
  },
  // The set merges, so the actions stay; tripId is listed in the starting values as undefined to
  // overwrite an earlier id.
  clearNavigationData: () => set({ ...initial }),
  setMinimized: (flag) => set({ isMinimized: flag }),
  setActiveNavigation: (flag) => set({ activeNavigation: flag }),
}));
