// What the explorer page draws for each place: the marker record and its colour.
import { explorerColors } from '../../components/theme';
import { firstImageAddress, type AmenityId, type POI } from '../records';
import { selectPlaces } from './filteredPOICache';

/** One marker as the screen hands it to the explorer page. */
export interface ExplorerMarker {
  id: POI['id'];
  lat: number;
  lng: number;
  name: string;
  type: string;
  color: string;
  /** The place's first picture; '' for an empty field, absent for an empty list. */
  imageUrl?: string;
}

/** The marker colour of a place type; every unknown type shares one. */
export function getMarkerColor(type: unknown): string {
  return (
    (typeof type === 'string' && Object.hasOwn(explorerColors.markerByType, type)
      ? explorerColors.markerByType[type]
      : undefined) ?? explorerColors.markerOther
  );
}

type LocatedPOI = POI & { lat: number; lng: number };

const isLocated = (poi: POI): poi is LocatedPOI => poi.lat !== undefined && poi.lng !== undefined;

export function toExplorerMarker(poi: LocatedPOI): ExplorerMarker {
  const type = typeof poi.type === 'string' ? poi.type : '';
  const marker: ExplorerMarker = {
    id: poi.id,
    lat: poi.lat,
    lng: poi.lng,
    name: poi.name,
    type,
    color: getMarkerColor(type),
  };
  const imageUrl = poi.image_url === '' ? '' : firstImageAddress(poi.image_url);
  if (imageUrl !== undefined) marker.imageUrl = imageUrl;
  return marker;
}

/** The places offering at least one of the amenities, as markers. */
export function markersFor(places: POI[], amenityIds: readonly AmenityId[]): ExplorerMarker[] {
  return placeMarkers(selectPlaces(places, amenityIds));
}

/** The markers of the places that have coordinates; a place without them cannot be drawn. */
export function placeMarkers(places: readonly POI[]): ExplorerMarker[] {
  return places.filter(isLocated).map(toExplorerMarker);
}
