// Finding places by name: an index of both names of every place (MiniSearch), the typed words
// matched to the starts of the names' words, and the ranking of what matched.
import MiniSearch from 'minisearch';

import type { LanguageCode } from '../../services/translate';
import { calculateDistance, type LatLng, locatedPoint } from '../../offline/geo';
import { getLocalizedName, type POI } from '../records';

/** At most this many results are shown. */
export const MAX_RESULTS = 50;
/** A typed word this long or longer may have one letter wrong. */
export const FUZZY_MIN_LENGTH = 5;

const MARKS = /[\u0300-\u036f]/g;
const BREAKS = /[\s\p{P}\p{S}]+/u;

/** Lower case without accents: "Samaná" → "samana". */
export const foldText = (text: string): string =>
  text.normalize('NFD').replace(MARKS, '').toLowerCase();

/** The folded words of a text. */
export const foldedWords = (text: string): string[] =>
  foldText(text)
    .split(BREAKS)
    .filter((word) => word !== '');

type NameField = 'name' | 'name_es';

interface NameEntry {
  key: string;
  place: number;
  field: NameField;
  /** Folded words joined by one space. */
  text: string;
}

export interface PlaceIndex {
  readonly places: readonly POI[];
  readonly entries: ReadonlyMap<string, NameEntry>;
  readonly engine: MiniSearch<NameEntry>;
}

/** The index of both names of each place; a name that is empty is left out. */
export function buildPlaceIndex(places: readonly POI[]): PlaceIndex {
  const entries = new Map<string, NameEntry>();
  places.forEach((place, i) => {
    for (const field of ['name', 'name_es'] as const) {
      const name = place[field];
      if (typeof name !== 'string') continue;
      const words = foldedWords(name);
      if (words.length === 0) continue;
      const key = `${i}:${field}`;
      entries.set(key, { key, place: i, field, text: words.join(' ') });
    }
  });
  const engine = new MiniSearch<NameEntry>({
    idField: 'key',
    fields: ['text'],
    storeFields: [],
    // The text is folded already; the query is folded the same way.
    tokenize: (text) => text.split(' '),
    processTerm: (term) => term,
    searchOptions: {
      tokenize: foldedWords,
      prefix: true,
      fuzzy: (term) => (term.length >= FUZZY_MIN_LENGTH ? 1 : 0),
      combineWith: 'AND',
    },
  });
  engine.addAll([...entries.values()]);
  return { places, entries, engine };
}

let lastIndex: PlaceIndex | null = null;

/** The index of this list of places: the last one built when the list is the same. */
export function placeIndexFor(places: readonly POI[]): PlaceIndex {
  if (lastIndex?.places !== places) lastIndex = buildPlaceIndex(places);
  return lastIndex;
}

export interface PlaceMatch {
  place: POI;
  /** Metres from the traveller; absent when either position is unknown. */
  distance?: number;
}

export interface SearchContext {
  language: LanguageCode;
  position?: LatLng | null;
  limit?: number;
}

// 0: the name starts with the text; 1: one of its words does; 2: the words match elsewhere.
function rankOf(text: string, query: string): number {
  if (text.startsWith(query)) return 0;
  return text.includes(` ${query}`) ? 1 : 2;
}

interface Ranked extends PlaceMatch {
  rank: number;
  /** 0 when the shown language's name gave the rank, else 1. */
  other: number;
  name: string;
}

const byRank = (a: Ranked, b: Ranked): number =>
  a.rank - b.rank ||
  a.other - b.other ||
  (a.distance ?? Infinity) - (b.distance ?? Infinity) ||
  (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

/**
 * The places whose names match the typed text, best first: case and accents do not count,
 * each typed word matches the start of a word of a name (a word of five letters or more may
 * have one letter wrong), in either language. A name that starts with the text comes first,
 * then one with a word that does, then the rest; ties go to the nearer place where the
 * traveller's position is known, else to the name.
 */
export function searchPlaces(
  index: PlaceIndex,
  text: string,
  context: SearchContext,
): PlaceMatch[] {
  const query = foldedWords(text).join(' ');
  if (query === '') return [];
  const shownField: NameField = context.language === 'es' ? 'name_es' : 'name';
  const best = new Map<number, { rank: number; other: number }>();
  for (const hit of index.engine.search(query)) {
    const entry = index.entries.get(hit.id as string);
    if (!entry) continue;
    const rank = rankOf(entry.text, query);
    // A place without a Spanish name shows its English one in Spanish too.
    const shown =
      entry.field === shownField ||
      (entry.field === 'name' && !index.entries.has(`${entry.place}:name_es`));
    const other = shown ? 0 : 1;
    const seen = best.get(entry.place);
    if (!seen || rank < seen.rank || (rank === seen.rank && other < seen.other)) {
      best.set(entry.place, { rank, other });
    }
  }
  const position = context.position ?? null;
  const ranked: Ranked[] = [];
  for (const [i, { rank, other }] of best) {
    const place = index.places[i];
    const point = position ? locatedPoint(place) : null;
    ranked.push({
      place,
      rank,
      other,
      name: foldText(getLocalizedName(place, context.language)),
      distance: position && point ? calculateDistance(position, point) : undefined,
    });
  }
  ranked.sort(byRank);
  return ranked
    .slice(0, context.limit ?? MAX_RESULTS)
    .map(({ place, distance }) => (distance === undefined ? { place } : { place, distance }));
}
