// The Tours view's data: both lists from the back end (plain requests, no token) and the shown,
// sorted list of cards.
import { apiAddress } from '../../services/AppConfig';
import { plainClient } from '../../services/httpClient';
import { listBody } from '../../services/requestFailure';
import {
  priceValue,
  type PublicItinerary,
  readPublicItineraryList,
  readTourList,
  type Tour,
} from '../records';

export type TourSort = 'none' | 'price-desc' | 'price-asc';

export type TourListEntry =
  | (PublicItinerary & { type: 'itinerary' })
  | (Tour & { type: 'tour'; tour: Tour });

export interface ToursData {
  itineraries: PublicItinerary[];
  tours: Tour[];
}

// Plain GETs with no headers of the app's own: a browser then asks no preflight.
const NO_OWN_HEADERS = { headers: { 'Content-Type': false, Accept: false } } as const;

/** Both lists, asked together; fails when either request or answer fails. */
export async function fetchToursData(): Promise<ToursData> {
  // The default time limit; an answer outside 200 to 299 fails (the client's status rule).
  const [itineraryAnswer, tourAnswer] = await Promise.all([
    plainClient.get(apiAddress('/public-itineraries'), NO_OWN_HEADERS),
    plainClient.get(apiAddress('/general/public-tours'), NO_OWN_HEADERS),
  ]);
  const itineraries = readPublicItineraryList(listBody(itineraryAnswer));
  const tours = readTourList(listBody(tourAnswer));
  if (!itineraries || !tours) throw new Error('The tours answer is not a list');
  return { itineraries, tours };
}

/** The sort key: the price's number, 0 without a price. */
const sortKey = (entry: TourListEntry): number =>
  'price' in entry ? (priceValue(entry.price) ?? 0) : 0;

/** Itineraries, then tours, each kind when shown; sorted by price when asked (stable). */
export function getSortedData(
  { itineraries, tours }: ToursData,
  showItineraries: boolean,
  showTours: boolean,
  sort: TourSort,
): TourListEntry[] {
  const list: TourListEntry[] = [
    ...(showItineraries
      ? itineraries.map((item) => ({ ...item, type: 'itinerary' as const }))
      : []),
    ...(showTours ? tours.map((tour) => ({ ...tour, type: 'tour' as const, tour })) : []),
  ];
  if (sort === 'none') return list;
  const direction = sort === 'price-asc' ? 1 : -1;
  return list
    .map((entry, index) => ({ entry, index, key: sortKey(entry) }))
    .sort((a, b) => (a.key - b.key) * direction || a.index - b.index)
    .map(({ entry }) => entry);
}

/** A card's identity: its kind, a hyphen and its id. */
export const entryKey = (entry: TourListEntry): string => `${entry.type}-${String(entry.id)}`;
