/*
 * Checks which places a typed text finds and in what order, against one small index built once
 * from ten places. A table of cases covers folding, word starts, the one wrong letter and the
 * ranking in both languages; separate tests cover ties settled by distance and the limit on
 * results.
 */
import type { LanguageCode } from '../../services/translate';
import type { POI } from '../records';
import { buildPlaceIndex, MAX_RESULTS, searchPlaces } from './placeSearch';

/**
 * A place with only what matters to a test spelled out; those without coordinates of their own
 * share one point.
 */
const place = (id: number, name: string, extra: Partial<POI> = {}): POI => ({
  id,
  name,
  description: '',
  type: 'park',
  lat: 18.5,
  lng: -69.9,
  amenities: [],
  ...extra,
});

/**
 * Chosen to collide: "azul" stands first, last or only in the Spanish name, and "hotel" changes
 * its position with the language. Casa Azul at 0, 0 counts as having no position.
 */
const PLACES: POI[] = [
  place(1, 'Playa Sosúa', { lat: 19.7613, lng: -70.5181 }),
  place(2, 'Parque Nacional Los Haitises', { lat: 19.0333, lng: -69.5833 }),
  place(3, 'Hoyo Azul', { name_es: 'Hoyo Azul', lat: 18.5247, lng: -68.4018 }),
  place(4, 'Samaná', { lat: 19.2056, lng: -69.3369 }),
  place(5, 'Blue Lagoon', { name_es: 'Laguna Azul', lat: 18.9, lng: -70.1 }),
  place(6, 'Gran Jimenoa Hotel', { name_es: 'Hotel Gran Jimenoa', lat: 19.1386, lng: -70.62 }),
  place(7, 'Sosúa Bay Hotel', { lat: 19.76, lng: -70.51 }),
  place(8, 'Azul Beach Club', { lat: 18.4, lng: -68.9 }),
  place(9, 'Casa Azul', { lat: 0, lng: 0 }),
  place(10, "Pat'e Palo"),
];

/**
 * Shared by the cases, so its marks and kept distances pass from one search to the next, as they
 * do in the app.
 */
const index = buildPlaceIndex(PLACES);
/**
 * Gives the names as the traveller would see them, so an English search for "laguna" answers "Blue
 * Lagoon".
 */
const names = (
  text: string,
  language: LanguageCode = 'en',
  position?: { lat: number; lng: number },
) =>
  searchPlaces(index, text, { language, position }).map(({ place: p }) =>
    language === 'es' && p.name_es ? p.name_es : p.name,
  );

// Santo Domingo: Hoyo Azul is nearer than Laguna Azul's place, which is nearer than Azul Beach.
const SANTO_DOMINGO = { lat: 18.4861, lng: -69.9312 };

// For "hotel" in English, Gran Jimenoa Hotel leads through its Spanish name: starting with the
// text but not shown scores 0 * 2 + 1 = 1, while a later word of a shown name scores 1 * 2 + 0 =
// 2.
it.each([
  ['case and accents do not count', 'sosua', 'en', ['Sosúa Bay Hotel', 'Playa Sosúa']],
  ['upper case', 'HAITISES', 'en', ['Parque Nacional Los Haitises']],
  ['accents typed on an unaccented name', 'hóyo', 'en', ['Hoyo Azul']],
  ['words in any order, each the start of a word', 'azul hoy', 'en', ['Hoyo Azul']],
  ['a word in the middle of a name', 'haiti', 'en', ['Parque Nacional Los Haitises']],
  ['not the middle of a word', 'ul', 'en', []],
  ['every typed word must match', 'hoyo blue', 'en', []],
  ['one letter wrong in a word of five', 'Samana', 'en', ['Samaná']],
  ['one letter too many', 'Samanna', 'en', ['Samaná']],
  ['two letters wrong', 'Sanamma', 'en', []],
  ['no letter wrong in a word of four', 'hoya', 'en', []],
  ['punctuation is a break between words', 'pat e', 'en', ["Pat'e Palo"]],
  ['nothing typed', '  ', 'en', []],
  ['the Spanish name in English', 'laguna', 'en', ['Blue Lagoon']],
  ['the English name in Spanish', 'blue', 'es', ['Laguna Azul']],
  // Starts the shown name, then starts a word, then the rest (here: ties by name).
  [
    'the ranking, by name without a position',
    'azul',
    'en',
    ['Azul Beach Club', 'Casa Azul', 'Hoyo Azul', 'Blue Lagoon'],
  ],
  [
    'in Spanish the shown name ranks',
    'azul',
    'es',
    ['Azul Beach Club', 'Casa Azul', 'Hoyo Azul', 'Laguna Azul'],
  ],
  [
    'a name starting with the text ranks first, in Spanish',
    'hotel',
    'es',
    ['Hotel Gran Jimenoa', 'Sosúa Bay Hotel'],
  ],
  [
    'a name starting with the text, in the other language',
    'hotel',
    'en',
    ['Gran Jimenoa Hotel', 'Sosúa Bay Hotel'],
  ],
] as const)('%s: "%s" (%s)', (_case, text, language, expected) => {
  expect(names(text, language)).toEqual(expected);
});

// Distance settles ties only: Blue Lagoon is nearer than Hoyo Azul but stays last, because it
// matches through the name that is not shown.
it('breaks ties by the distance from the traveller, places without a position last', () => {
  expect(names('azul', 'en', SANTO_DOMINGO)).toEqual([
    'Azul Beach Club',
    'Hoyo Azul',
    'Casa Azul',
    'Blue Lagoon',
  ]);
  const [first] = searchPlaces(index, 'hoyo', { language: 'en', position: SANTO_DOMINGO });
  // A precision of -3 allows a difference of up to 500 m.
  expect(first.distance).toBeCloseTo(161_300, -3);
  expect(searchPlaces(index, 'casa', { language: 'en', position: SANTO_DOMINGO })[0]).toEqual({
    place: PLACES[8],
  });
});

it(`shows at most ${MAX_RESULTS}`, () => {
  const many = buildPlaceIndex(
    Array.from({ length: 80 }, (_, i) => place(i + 1, `Playa ${i + 1}`)),
  );
  // No limit is passed, so the default one cuts the 80 matches.
  expect(searchPlaces(many, 'playa', { language: 'en' })).toHaveLength(MAX_RESULTS);
});
