/*
 * Renders the search sheet inside the app's contexts, types into its field and checks what is
 * listed, how it is announced and what a tap hands over. The last searches are then tested without
 * the sheet, through the functions that order, store and read them. Both halves share
 * AsyncStorage, which is emptied before each test, and the location module is replaced by one that
 * refuses permission unless a test says otherwise.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';

import { captureLogs } from '../../services/testing/logCapture';
import { tokenStore } from '../../services/tokenStore';
import { RECENT_SEARCHES_KEY } from '../../services/userCopies';
import { renderWithContexts } from '../../shell/testing/renderWithContexts';
import type { Amenity, POI } from '../records';
import {
  readRecentSearches,
  searchOwner,
  storeRecentSearches,
  withRecentSearch,
} from './recentSearches';
import SearchSheet from './SearchSheet';

// Permission is refused by default, so rows carry no distance and a button's name is the place's
// name alone. A test that needs a position overrides the answers for one call.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: false })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The first place has no Spanish name; the second has one with its words in another order, so the
 * language shown can be told from the row's name.
 */
const PLACES: POI[] = [
  {
    id: 29,
    name: 'Playa Sosúa',
    description: '',
    type: 'beach',
    lat: 19.7613,
    lng: -70.5181,
    amenities: [1, 7],
    image_url: 'http://img/sosua.png',
  },
  {
    id: 36,
    name: 'Gran Jimenoa Hotel',
    name_es: 'Hotel Gran Jimenoa',
    description: '',
    type: 'hotel',
    lat: 19.1386,
    lng: -70.62,
    amenities: [],
  },
];
/**
 * Only the first has an icon, so a row for Playa Sosúa, which lists both, draws one.
 */
const AMENITIES: Amenity[] = [
  { id: 1, name: 'Parking', icon: 'http://img/parking.png' },
  { id: 7, name: 'Beach' },
];

/**
 * Two travellers with different ids, so that their stored searches have different owners.
 */
const ANA = { id: 1, firstName: 'Ana', lastName: '', email: 'ana@isloria.test' };
const LUIS = { id: 2, firstName: 'Luis', lastName: '', email: 'luis@isloria.test' };

/**
 * Renders the sheet for Ana in English unless told otherwise; a null user means signed out. The
 * casts widen the defaults' types so that null and 'es' can be passed.
 */
async function renderSearch({
  user = ANA as typeof ANA | null,
  language = 'en' as 'en' | 'es',
} = {}) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  const view = await renderWithContexts(
    <SearchSheet places={PLACES} amenities={AMENITIES} onSelect={onSelect} onClose={onClose} />,
    { user, isAuthenticated: user !== null },
    language,
  );
  return { onSelect, onClose, ...view };
}

/**
 * The field is found by its label, which depends on the language, so a wrong translation fails
 * here too. The awaited act lets the state change and its effects settle before the test looks at
 * the screen.
 */
const type = async (label: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
};

// A search stored by one test would otherwise be offered as a recent one in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

// Runs through two sheets: the tap in the first stores "sosua", and the second, mounted afresh,
// has to read it back from storage.
it('shows the matches while typing, each named, and hands over the tapped place', async () => {
  const { onSelect, unmount } = await renderSearch();
  await type('Search places by name', 'sosua');
  expect(screen.getByLabelText('1 place matches "sosua"')).toBeTruthy();
  const row = screen.getByRole('button', { name: 'Playa Sosúa' });
  // The loading look covers the picture until it loads; the amenity with an icon shows it.
  expect(screen.getByTestId('poi-image-skeleton')).toBeTruthy();
  await act(async () => {
    fireEvent.press(row);
  });
  expect(onSelect).toHaveBeenCalledWith(PLACES[0]);
  // Unmounting drops the first sheet's state, so the recent search found below can only come from
  // storage.
  unmount();

  await renderSearch();
  // The field empty, the search that led to a place is offered; a tap searches it again.
  await act(async () => {
    fireEvent.press(await screen.findByRole('button', { name: 'sosua' }));
  });
  expect(screen.getByRole('button', { name: 'Playa Sosúa' })).toBeTruthy();
  await type('Search places by name', 'qq');
  expect(screen.getByText('No places match "qq"')).toBeTruthy();
});

// The two sides of the limit: the sheet asks for 51 matches and shows 50, so 50 found are named as
// all of them and 51 found as the first 50.
it.each([
  [50, '50 places match "playa"'],
  [51, 'The first 50 places that match "playa"'],
])('with %i matches the list is named "%s"', async (count, name) => {
  // Each copy needs its own id, since the list's keys are made from it.
  const many = Array.from({ length: count }, (_, i) => ({ ...PLACES[0], id: i + 1 }));
  await renderWithContexts(
    <SearchSheet places={many} amenities={[]} onSelect={jest.fn()} onClose={jest.fn()} />,
    { user: null, isAuthenticated: false },
  );
  await type('Search places by name', 'playa');
  expect(screen.getByLabelText(name)).toBeTruthy();
});

it('speaks Spanish: the Spanish name, the texts, no match', async () => {
  await renderSearch({ language: 'es' });
  await type('Buscar lugares por su nombre', 'hotel');
  expect(screen.getByRole('button', { name: 'Hotel Gran Jimenoa' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Cerrar la búsqueda' })).toBeTruthy();
  await type('Buscar lugares por su nombre', 'qq');
  expect(screen.getByText('Ningún lugar coincide con "qq"')).toBeTruthy();
});

// From 19.75, -70.5 the beach is about 1.26 km north and 1.89 km west, some 2.27 km in a straight
// line, which is shown as 2.3 km.
it('gives the distance when the position is known', async () => {
  // Both answers hold for one call, so the refusal set at the top is back for later tests.
  jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValueOnce({
    granted: true,
  } as never);
  jest.mocked(Location.getLastKnownPositionAsync).mockResolvedValueOnce({
    coords: { latitude: 19.75, longitude: -70.5 },
  } as never);
  await renderSearch();
  await type('Search places by name', 'playa');
  // Named by its texts: the name, then the distance.
  expect(screen.getByRole('button', { name: /2\.3 km$/ })).toHaveTextContent('Playa Sosúa2.3 km');
});

describe('the last searches', () => {
  // Stands for the session at the moment of the call; a write carries the mark taken when it
  // began.
  const mark = () => tokenStore.sessionMark();

  // In the second case " sosua " is trimmed and takes the place of "Sosua", so the newest spelling
  // is the one kept. In the last one, blank text leaves the list as it was.
  it.each([
    ['puts the newest first', ['a', 'b'], 'c', ['c', 'a', 'b']],
    ['keeps one of each, case and spacing aside', ['Sosua', 'b'], ' sosua ', ['sosua', 'b']],
    ['keeps five', ['1', '2', '3', '4', '5'], '6', ['6', '1', '2', '3', '4']],
    ['keeps nothing typed out', ['a'], '  ', ['a']],
  ])('%s', (_case, before, search, after) => {
    expect(withRecentSearch(before, search)).toEqual(after);
  });

  // Storage holds one list with its owner, not a list for each traveller: once the signed-out
  // search is stored, Ana's own list is gone as well.
  it("are the traveller's own: another's and the device's are not shown", async () => {
    await storeRecentSearches(searchOwner(ANA), ['sosua'], mark());
    expect(await readRecentSearches(searchOwner(ANA))).toEqual(['sosua']);
    expect(await readRecentSearches(searchOwner(LUIS))).toEqual([]);
    expect(await readRecentSearches(searchOwner(null))).toEqual([]);

    await storeRecentSearches(searchOwner(null), ['playa'], mark());
    expect(await readRecentSearches(null)).toEqual(['playa']);
    expect(await readRecentSearches(searchOwner(ANA))).toEqual([]);
  });

  it('leave at sign-out, and a write begun before it is dropped', async () => {
    await storeRecentSearches(searchOwner(ANA), ['sosua'], mark());
    // Taken before the sign-out and used after it, as by a write that was still under way when the
    // session ended.
    const before = mark();
    await tokenStore.clearSession();
    expect(await AsyncStorage.getItem(RECENT_SEARCHES_KEY)).toBeNull();
    await storeRecentSearches(searchOwner(ANA), ['late'], before);
    expect(await AsyncStorage.getItem(RECENT_SEARCHES_KEY)).toBeNull();
  });

  // Covers text that is not JSON, JSON of the wrong shape, and Ana's own record with a string
  // where the list belongs. Each reads as an empty list, and the three together log a single
  // warning.
  it('read a damaged copy as none', async () => {
    const logs = captureLogs(['warn']);
    for (const text of ['{', '[]', '{"owner":"id:1","searches":"sosua"}']) {
      await AsyncStorage.setItem(RECENT_SEARCHES_KEY, text);
      expect(await readRecentSearches(searchOwner(ANA))).toEqual([]);
    }
    expect(logs).toHaveLength(1);
    jest.restoreAllMocks();
  });
});
