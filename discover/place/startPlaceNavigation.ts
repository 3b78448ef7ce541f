// One place as the destination of a navigation of its own ("single-poi").
import Toast from 'react-native-toast-message';

import { translate, type TranslationKey } from '../../services/translate';
import {
  isLocatedStop,
  type NavigationPOI,
  useNavigationStore,
} from '../../stores/useNavigationStore';
import type { PlaceId } from '../records';

export const SINGLE_PLACE_TRIP_ID = 'single-poi';
export const NAVIGATION_TAB_PATH = '/(tabs)/navigation';

export interface NavigablePlace {
  id: PlaceId;
  name?: string | null;
  lat?: unknown;
  lng?: unknown;
  type?: string | null;
  image_url?: unknown;
}

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

const imageField = (value: unknown): NavigationPOI['image_url'] =>
  typeof value === 'string' || isTextList(value) ? value : undefined;

const coordinate = (value: unknown): number | string | undefined =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

/** The place as the one stop of a navigation: day 1, hour 0, order 0. */
export function placeStop(place: NavigablePlace): NavigationPOI {
  return {
    id: String(place.id),
    name: place.name ?? '',
    lat: coordinate(place.lat) ?? NaN,
    lng: coordinate(place.lng) ?? NaN,
    type: place.type ?? undefined,
    image_url: imageField(place.image_url),
    day: 1,
    hour: 0,
    order: 0,
  };
}

/**
 * Hands the place to the navigation store, replacing any navigation. A place without a usable
 * location changes nothing and shows an error toast. Answers whether the navigation started.
 */
export function startPlaceNavigation(
  place: NavigablePlace,
  t: (key: TranslationKey) => string = (key) => translate('en', key),
): boolean {
  const stop = placeStop(place);
  if (!isLocatedStop(stop)) {
    Toast.show({ type: 'error', text1: t('poi.details.actions.noLocation') });
    return false;
  }
  useNavigationStore.getState().setNavigationData([stop], place.name ?? '', SINGLE_PLACE_TRIP_ID);
  return true;
}
