// Finding places by name. The words of both names of every place, folded (lower case, no
// accents), sit in MiniSearch's radix tree, which finds the words a typed word starts or, one
// letter wrong, is; each word leads to the names that hold it. What matched every typed word is
// ranked here, keeping only the best MAX_RESULTS.
import SearchableMap from 'minisearch/SearchableMap';

import type { LanguageCode } from '../../services/translate';
import { calculateDistance, type LatLng, locatedPoint } from '../../offline/geo';
import type { POI } from '../records';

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

const ENGLISH = 0;
const SPANISH = 1;

export interface PlaceIndex {
  readonly places: readonly POI[];
  /** Per name: its place, its language (ENGLISH or SPANISH) and its folded words. */
  readonly namePlace: Int32Array;
  readonly nameField: Uint8Array;
  readonly nameText: readonly string[];
  /** Word → the names that hold it, ascending. */
  readonly words: SearchableMap<number[]>;
  /** Per place: 1 when it has a Spanish name. */
  readonly hasSpanish: Uint8Array;
  /** Per language, each place's position in the order of its shown name. */
  readonly nameOrder: readonly [Int32Array, Int32Array];
  /** Marks and scores per name and place, so that a search allocates nothing of their number. */
  readonly scratch: {
    nameMark: Uint32Array;
    placeMark: Uint32Array;
    placeScore: Uint8Array;
    stamp: number;
  };
  distances?: { from: LatLng; metres: Float64Array };
}

function orderBy(keys: readonly string[]): Int32Array {
  const sorted = keys
    .map((_, i) => i)
    .sort((a, b) => (keys[a] < keys[b] ? -1 : keys[a] > keys[b] ? 1 : a - b));
  const order = new Int32Array(keys.length);
  sorted.forEach((place, position) => (order[place] = position));
  return order;
}

/** The index of both names of each place; a name that is empty is left out. */
export function buildPlaceIndex(places: readonly POI[]): PlaceIndex {
  const namePlace: number[] = [];
  const nameField: number[] = [];
  const nameText: string[] = [];
  const words = new SearchableMap<number[]>();
  const shown: [string[], string[]] = [[], []];
  const spanishNamed: boolean[] = [];
  places.forEach((place, i) => {
    let english = '';
    let spanish = '';
    for (const field of [ENGLISH, SPANISH]) {
      const name = field === ENGLISH ? place.name : place.name_es;
      if (typeof name !== 'string') continue;
      const folded = foldedWords(name);
      if (folded.length === 0) continue;
      const id = nameText.length;
      const text = folded.join(' ');
      namePlace.push(i);
      nameField.push(field);
      nameText.push(text);
      if (field === ENGLISH) english = text;
      else spanish = text;
      for (const word of folded) {
        const holders = words.get(word);
        if (!holders) words.set(word, [id]);
        else if (holders[holders.length - 1] !== id) holders.push(id);
      }
    }
    spanishNamed.push(spanish !== '');
    shown[ENGLISH].push(english);
    // A place without a Spanish name shows its English one in Spanish too.
    shown[SPANISH].push(spanish || english);
  });
  return {
    places,
    namePlace: Int32Array.from(namePlace),
    nameField: Uint8Array.from(nameField),
    nameText,
    words,
    hasSpanish: Uint8Array.from(spanishNamed, (named) => (named ? 1 : 0)),
    nameOrder: [orderBy(shown[ENGLISH]), orderBy(shown[SPANISH])],
    scratch: {
      nameMark: new Uint32Array(nameText.length),
      placeMark: new Uint32Array(places.length),
      placeScore: new Uint8Array(places.length),
      stamp: 0,
    },
  };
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

/** The names holding a word that starts with `word` or, for a long one, is it one letter off. */
function namesWith(index: PlaceIndex, word: string, each: (name: number) => void): void {
  for (const [, holders] of index.words.atPrefix(word)) holders.forEach(each);
  if (word.length < FUZZY_MIN_LENGTH) return;
  for (const [term, [holders, distance]] of index.words.fuzzyGet(word, 1)) {
    // Words that start with the typed one were taken above.
    if (distance > 0 && !term.startsWith(word)) holders.forEach(each);
  }
}

/** Each place's distance from `from`, worked out once for each position; NaN without a point. */
function distancesFrom(index: PlaceIndex, from: LatLng): Float64Array {
  const kept = index.distances;
  if (kept && kept.from.lat === from.lat && kept.from.lng === from.lng) return kept.metres;
  const metres = new Float64Array(index.places.length);
  index.places.forEach((place, i) => {
    const point = locatedPoint(place);
    metres[i] = point ? calculateDistance(from, point) : NaN;
  });
  index.distances = { from, metres };
  return metres;
}

/**
 * The places whose names match the typed text, best first: case and accents do not count,
 * each typed word matches the start of a word of a name (a word of five letters or more may
 * have one letter wrong), in either language. A name that starts with the text comes first,
 * then one with a word that does, then the rest, the shown language's name before the other's;
 * ties go to the nearer place where the traveller's position is known, else to the name.
 */
export function searchPlaces(
  index: PlaceIndex,
  text: string,
  context: SearchContext,
): PlaceMatch[] {
  const typed = foldedWords(text);
  if (typed.length === 0) return [];
  const query = typed.join(' ');
  const { scratch } = index;
  const { nameMark, placeMark, placeScore } = scratch;

  // The names that hold a match for every typed word.
  let names: number[] = [];
  typed.forEach((word, n) => {
    const stamp = ++scratch.stamp;
    if (n === 0) {
      namesWith(index, word, (name) => {
        if (nameMark[name] === stamp) return;
        nameMark[name] = stamp;
        names.push(name);
      });
    } else {
      namesWith(index, word, (name) => (nameMark[name] = stamp));
      names = names.filter((name) => nameMark[name] === stamp);
    }
  });

  // Each place's best: 0 the name starts with the text, 1 a word does, 2 the rest; doubled,
  // plus one when that name is not in the shown language.
  // A place without a Spanish name shows its English one, which then counts as shown.
  const shown = context.language === 'es' ? SPANISH : ENGLISH;
  const stamp = ++scratch.stamp;
  const matched: number[] = [];
  for (const name of names) {
    const nameText = index.nameText[name];
    const rank = nameText.startsWith(query) ? 0 : nameText.includes(` ${query}`) ? 1 : 2;
    const place = index.namePlace[name];
    const field = index.nameField[name];
    const other = field === shown || (field === ENGLISH && !index.hasSpanish[place]) ? 0 : 1;
    const score = rank * 2 + other;
    if (placeMark[place] !== stamp) {
      placeMark[place] = stamp;
      placeScore[place] = score;
      matched.push(place);
    } else if (score < placeScore[place]) {
      placeScore[place] = score;
    }
  }

  const order = index.nameOrder[shown];
  const metres = context.position ? distancesFrom(index, context.position) : null;
  const far = (place: number) => {
    const d = metres ? metres[place] : NaN;
    return Number.isNaN(d) ? Infinity : d;
  };
  const before = (a: number, b: number): boolean => {
    const sa = placeScore[a];
    const sb = placeScore[b];
    if (sa !== sb) return sa < sb;
    const da = far(a);
    const db = far(b);
    if (da !== db) return da < db;
    return order[a] < order[b];
  };

  // The best `limit`, kept in order as the places go by.
  const limit = context.limit ?? MAX_RESULTS;
  const top: number[] = [];
  for (const place of matched) {
    if (top.length === limit && !before(place, top[limit - 1])) continue;
    let low = 0;
    let high = top.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (before(place, top[middle])) high = middle;
      else low = middle + 1;
    }
    top.splice(low, 0, place);
    if (top.length > limit) top.pop();
  }
  return top.map((i) => {
    const d = far(i);
    return d === Infinity ? { place: index.places[i] } : { place: index.places[i], distance: d };
  });
}
