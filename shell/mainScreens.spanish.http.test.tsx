// The main screens in Spanish, signed in as the seed traveller against the local back end: every
// text they show (texts, placeholders, accessibility names, toasts, alerts and the texts handed
// to map pages) is read, and one holding an English word that is not part of a name fails.
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import amenities from '../devserver/fixtures/amenities.json';
import faqs from '../devserver/fixtures/faqs.json';
import itineraries from '../devserver/fixtures/itineraries.json';
import places from '../devserver/fixtures/places.json';
import seed from '../devserver/fixtures/seed.json';
import tours from '../devserver/fixtures/tours.json';
import { startTestServers } from '../devserver/testing';
import { HomeScreen } from '../discover/explorer';
import { signInAs } from '../discover/testing/signedIn';
import { ProfileScreen } from '../account';
import { TabNavigationScreen } from '../guidance';
import { showAlert } from '../platform/alerts/showAlert';
import { __setDiskSpaceForTests } from '../platform/fileSystem/testing';
import { AuthProvider, useAuthContext } from '../services/AuthProvider';
import { LanguageProvider } from '../services/LanguageProvider';
import { tokenStore } from '../services/tokenStore';
import { translations } from '../services/translations';
import { useNavigationStore } from '../stores/useNavigationStore';
import { useNetworkStore } from '../stores/useNetworkStore';
import { TripDetailsScreen } from '../trips/details';
import { FavoritesScreen } from './FavoritesScreen';
import { TripsScreen } from './TripsScreen';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
  return {
    router,
    useRouter: () => router,
    usePathname: () => '/',
    useLocalSearchParams: () => ({}),
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});
const mockLocation = { permission: 'granted' };
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: mockLocation.permission })),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 18.4861, longitude: -69.9312 },
  })),
  watchPositionAsync: jest.fn(async () => ({ remove: jest.fn() })),
}));
jest.mock('../platform/alerts/showAlert', () => ({ showAlert: jest.fn() }));

const servers = startTestServers();
const MB = 1048576;

type Tree = { [name: string]: string | Tree };
const leaves = (tree: Tree, prefix = ''): [string, string][] =>
  Object.entries(tree).flatMap(([name, value]) => {
    const key = prefix ? `${prefix}.${name}` : name;
    return typeof value === 'string' ? [[key, value] as [string, string]] : leaves(value, key);
  });
const wordsOf = (text: string): string[] => text.toLowerCase().match(/\p{L}+/gu) ?? [];

// The words of the English table that its Spanish texts never use ("tour", "no" or "error"
// read the same in both). A Spanish text left as its English one counts as English.
const english = new Map(leaves(translations.en as unknown as Tree));
const spanishWords = new Set(
  leaves(translations.es as unknown as Tree)
    .filter(([key, text]) => text !== english.get(key))
    .flatMap(([, text]) => wordsOf(text)),
);
// Unit symbols read the same in both languages.
const UNITS = new Set(['km', 'm']);
const englishWords = new Set(
  [...english.values()]
    .flatMap(wordsOf)
    .filter((word) => !spanishWords.has(word) && !UNITS.has(word)),
);

// Names the screens show as they are: the sample back end's own records (places, amenities,
// tours, trips, questions, the travellers), the brand, the payment service and e-mail addresses.
const dataTexts = (value: unknown): string[] =>
  typeof value === 'string'
    ? [value]
    : value && typeof value === 'object'
      ? Object.values(value).flatMap(dataTexts)
      : [];
const NAMES = [
  ...new Set(dataTexts([places, amenities, tours, itineraries, seed, faqs])),
  'Isloria',
  'PayPal',
]
  .filter((name) => name.trim().length > 2)
  .sort((a, b) => b.length - a.length);
const E_MAIL = /\S+@\S+\.\S+/g;

/** The English words of a text once the names in it are taken out. */
function englishIn(text: string): string[] {
  let rest = text.replace(E_MAIL, ' ');
  for (const name of NAMES) if (rest.includes(name)) rest = rest.split(name).join(' ');
  return wordsOf(rest).filter((word) => englishWords.has(word));
}

const SHOWN_PROPS = ['placeholder', 'accessibilityLabel', 'aria-label', 'accessibilityHint'];

// Every text of the rendered tree, the map pages' data included.
function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      texts.push(node);
      return;
    }
    for (const prop of SHOWN_PROPS) {
      if (typeof node.props[prop] === 'string') texts.push(node.props[prop]);
    }
    const html = node.props.source?.html;
    if (typeof html === 'string') {
      const data = /var PAGE = (.*);\n/.exec(html)?.[1];
      if (data) texts.push(...dataTexts(JSON.parse(data)).filter((v) => !/^\w+:/.test(v)));
    }
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON();
  for (const node of Array.isArray(tree) ? tree : [tree]) walk(node);
  const toasts = jest
    .mocked(Toast.show)
    .mock.calls.flatMap(([toast]) => [toast.text1 ?? '', toast.text2 ?? '']);
  const alerts = jest
    .mocked(showAlert)
    .mock.calls.flatMap(([title, message, buttons]) => [
      title,
      message ?? '',
      ...(buttons ?? []).map((button) => button.text ?? ''),
    ]);
  return [...texts, ...toasts, ...alerts].filter((text) => text.trim() !== '');
}

/** The shown texts holding an English word, with those words. */
const englishTexts = () =>
  shownTexts()
    .map((text) => [text, englishIn(text)] as const)
    .filter(([, words]) => words.length > 0);

function SignInState() {
  const { isLoading } = useAuthContext();
  return isLoading ? null : <Text testID="auth-settled" />;
}

/** The screen inside the app's own sign-in state and language, with Spanish chosen. */
async function showInSpanish(element: ReactElement) {
  await AsyncStorage.setItem('language', 'es');
  render(
    <AuthProvider>
      <LanguageProvider>
        {element}
        <SignInState />
      </LanguageProvider>
    </AuthProvider>,
  );
  await screen.findByTestId('auth-settled');
}

const stop = (id: number) => {
  const place = places.find((entry) => entry.id === id)!;
  return { id: String(id), name: place.name_es, lat: place.lat, lng: place.lng };
};

beforeEach(async () => {
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  __setDiskSpaceForTests({ free: 10000 * MB, total: 64000 * MB });
  mockLocation.permission = 'granted';
  act(() => {
    useNetworkStore.setState({ isOnline: true, isOfflineMode: false });
    useNavigationStore.getState().clearNavigationData();
  });
  await signInAs(servers());
});
// Work a screen leaves pending (its trip's route record) is dropped with the sign-in.
afterEach(() => tokenStore.clearSession());
afterAll(() => __setDiskSpaceForTests(null));

it('finds the English words it looks for, and none in names', () => {
  expect(englishIn('Cancel Navigation')).toEqual(['cancel', 'navigation']);
  expect(englishIn('Calculating...')).toEqual(['calculating']);
  expect(englishIn('¿Navegar a Zona Colonial?')).toEqual([]);
  expect(englishIn('Tour Guiado por Isloria, traveler@isloria.test')).toEqual([]);
});

describe('in Spanish', () => {
  it('the Home tab: the explorer, a place sheet and the tours view', async () => {
    await showInSpanish(<HomeScreen />);
    await screen.findByTestId('explorer-map');
    fireEvent(screen.getByTestId('explorer-map'), 'message', {
      nativeEvent: { data: JSON.stringify({ type: 'markerClick', poiData: { id: 1 } }) },
    });
    await screen.findByTestId('poi-details-sheet');
    expect(englishTexts()).toEqual([]);
    // The add button names its whole action.
    expect(
      within(screen.getByTestId('poi-details-add-to-trip')).getByText('AGREGAR AL VIAJE'),
    ).toBeTruthy();
    // The sheet is modal: the view switch behind it is in reach once it has closed.
    fireEvent.press(screen.getByTestId('poi-details-close'));
    await waitFor(() => expect(screen.queryByTestId('poi-details-sheet')).toBeNull());

    fireEvent.press(screen.getByTestId('home-view-tours'));
    await screen.findAllByTestId(/^tour-card-/);
    fireEvent.press(screen.getByTestId('tours-toggle-tours'));
    expect(englishTexts()).toEqual([]);
  });

  it('the trips list and a trip', async () => {
    await showInSpanish(<TripsScreen />);
    await screen.findByTestId('trip-card-1');
    expect(englishTexts()).toEqual([]);
    screen.unmount();

    await showInSpanish(<TripDetailsScreen tripId="1" />);
    await screen.findByTestId('timeline-view');
    expect(englishTexts()).toEqual([]);
  });

  it('the favourites', async () => {
    await showInSpanish(<FavoritesScreen />);
    await screen.findByTestId('favorite-card-21');
    expect(englishTexts()).toEqual([]);
  });

  it('the profile', async () => {
    await showInSpanish(<ProfileScreen />);
    await screen.findByTestId('profile-screen');
    expect(englishTexts()).toEqual([]);
  });

  it('the navigation tab: its map, the page asking for location access, and a guidance', async () => {
    await showInSpanish(<TabNavigationScreen />);
    await screen.findByTestId('idle-map');
    expect(englishTexts()).toEqual([]);
    screen.unmount();

    mockLocation.permission = 'denied';
    await showInSpanish(<TabNavigationScreen />);
    await screen.findByTestId('location-access-panel');
    expect(englishTexts()).toEqual([]);
    screen.unmount();

    mockLocation.permission = 'granted';
    act(() => useNavigationStore.getState().setNavigationData([stop(1), stop(2)], 'T'));
    await showInSpanish(<TabNavigationScreen />);
    await screen.findByTestId('navigation-screen');
    fireEvent.press(screen.getByTestId('navigation-close'));
    expect(englishTexts()).toEqual([]);
  });
});
