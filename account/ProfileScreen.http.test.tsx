// The Profile tab with the real sign-in state and language, against the local back end.
import Ionicons from '@expo/vector-icons/Ionicons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton, RefreshControl } from 'react-native';
import Toast from 'react-native-toast-message';

import type { Rule } from '../devserver';
import { startTestServers } from '../devserver/testing';
import { __setDiskSpaceForTests } from '../platform/fileSystem/testing';
import { resetSecureStore } from '../platform/testing/secureStoreNative';
import { captureLogs } from '../services/testing/logCapture';
import { tokenStore } from '../services/tokenStore';
import { useNetworkStore } from '../stores/useNetworkStore';
import { renderProfileScreen } from './testing/renderProfileScreen';

// Runs the whole profile screen against a local server, replacing only the edges: native secure
// storage, the router's navigation calls, disk space, toasts and alerts. A test usually sets
// server rules first, then calls `mount`, which stores a sign-in and renders, then presses
// controls and reads the spies. Since loading is asynchronous, checks wait for a value, log line
// or request count that proves the step has happened. Storage, network state and recorded calls
// are reset before each test, because they are shared by the module.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);
// Only `router` is replaced, so a navigation is recorded as a call and the profile stays mounted
// for later checks. The rest of the package remains real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  router: { replace: jest.fn(), push: jest.fn() },
}));

const servers = startTestServers();
/**
 * A function, so the server is looked up when a test uses it and not while the module is loading.
 */
const control = () => servers().control;

const EMAIL = 'traveler@isloria.test';
const MB = 1048576;
/**
 * Keys that must be gone after a sign-out or an account deletion. The weather, rates and language
 * keys are left out because those entries outlive the session.
 */
const OWN_COPIES = ['@favorites_data', '@trips_data', '@trip_1_data', 'trip_offline_meta_1'];

let logs: unknown[][];

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  useNetworkStore.setState({ isOnline: true });
  __setDiskSpaceForTests({ free: 10000 * MB, total: 64000 * MB });
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  logs = captureLogs(['log']);
  // Empties the calls recorded by the router mocks, which are created once for the module and
  // would otherwise carry over between tests. It leaves mock implementations in place, so the
  // spies set just above keep working.
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => __setDiskSpaceForTests(null));

/** A stored sign-in of the seed traveller with a live token and an older copy of the user. */
async function storeSignIn() {
  // The token is issued by the running back end, so its validation can succeed. The stored name
  // differs from the server's "Ana Traveler", which lets a test tell from the name on screen which
  // source supplied it.
  const token = control().backend.issueToken(EMAIL);
  await tokenStore.saveSession(token, { id: 1, firstName: 'Old', lastName: 'Copy', email: EMAIL });
}

/**
 * The sign-in has to be stored before rendering, because the screen restores it on start. The
 * signed-out variant does not wait for `profile-screen`, which never appears there.
 */
async function mount({ signedIn = true }: { signedIn?: boolean } = {}) {
  if (signedIn) await storeSignIn();
  await renderProfileScreen();
  if (signedIn) await screen.findByTestId('profile-screen');
}

const toasts = () => (Toast.show as jest.Mock).mock.calls.map(([shown]) => shown);
const alerts = () => (Alert.alert as jest.Mock).mock.calls as [string, string, AlertButton[]][];
/**
 * Works on the latest alert, since `Alert.alert` is mocked and shows no real buttons. A missing
 * button or one without `onPress` is passed over silently, so the checks after the call must prove
 * the effect.
 */
const pressAlertButton = (text: string) =>
  act(async () => {
    alerts()
      .at(-1)?.[2]
      .find((button) => button.text === text)
      ?.onPress?.();
  });
/**
 * Returns the raw children, so comparing with a string works only where the element has a single
 * string child.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * Searches for the component and not its rendered output, because `name` is a prop of Ionicons
 * itself. Gives undefined when no icon has the id.
 */
const iconOf = (testID: string) =>
  screen.UNSAFE_getAllByType(Ionicons).find((icon) => icon.props.testID === testID)?.props.name;
const rowLabels = () =>
  screen.getAllByTestId(/^profile-row-.*-label$/).map((label) => label.props.children);
/**
 * Calls the handler directly in place of a gesture. Its result is not awaited, so callers wait for
 * the toast or for `refreshing` to turn false.
 */
const pullToRefresh = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
const refreshing = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing;
const apiCount = (prefix: string) => control().counts('api', prefix);
/**
 * An empty list as text is enough: it is distinct from the null that a removed key gives.
 */
const storeOwnCopies = () => AsyncStorage.multiSet(OWN_COPIES.map((key) => [key, '[]']));

describe('signed out', () => {
  it('is the sign-in-required page and asks for no panel data', async () => {
    await mount({ signedIn: false });
    expect(screen.getByText('Login to manage your account settings and preferences')).toBeTruthy();
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    // The two counts are summed, so zero proves that neither endpoint was asked.
    expect(apiCount('/weather') + apiCount('/exchange-rates')).toBe(0);
  });

  it('a pull to refresh ends without a toast', async () => {
    await mount({ signedIn: false });
    await pullToRefresh();
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(toasts()).toEqual([]);
    expect(screen.getByTestId('auth-required-screen')).toBeTruthy();
  });
});

describe('restoring the sign-in', () => {
  it('shows that the app is still working while the check hangs, then the profile', async () => {
    await storeSignIn();
    // The hold is placed before rendering so that the first validation request cannot slip past
    // it. Waiting for `whenHeld` then guarantees that the checks below run while the request is
    // still unanswered.
    const check = control().hold({ service: 'api', path: '/auth/validate-mobile-token' });
    await renderProfileScreen({ settled: false });
    await act(() => check.whenHeld());
    expect(screen.getByRole('progressbar', { name: 'Checking your sign-in...' })).toBeTruthy();
    expect(screen.queryByTestId('auth-required-screen')).toBeNull();
    check.release();
    await screen.findByTestId('profile-screen');
    expect(screen.queryByTestId('profile-restoring')).toBeNull();
  });
});

describe('signed in', () => {
  it('shows the name, the panel and the eight rows in order', async () => {
    await mount();
    expect(text('profile-name')).toBe('Ana Traveler');
    // The euro rate is awaited first because rates are requested after the weather; once it is
    // shown, the other panel values can be read without waiting.
    await waitFor(() => expect(text('panel-eur')).toBe('63.80 DOP'));
    expect(text('panel-weather')).toBe('29.4°C');
    expect(iconOf('panel-weather-icon')).toBe('partly-sunny');
    expect(text('panel-usd')).toBe('58.95 DOP');
    expect(rowLabels()).toEqual([
      'Tour Bookings',
      'Edit Profile',
      'Change Password',
      'Language',
      "Traveler's Guide",
      'Offline Mode',
      'Logout',
      'Delete Account',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Tour Bookings' }));
    fireEvent.press(screen.getByRole('button', { name: "Traveler's Guide" }));
    expect((router.push as jest.Mock).mock.calls).toEqual([
      ['/(profile)/booking-history'],
      ['/faq'],
    ]);
  });

  // The columns are name, weather body, rates body, then the expected icon, temperature, dollar
  // and euro texts. Temperatures are shown with one decimal and rates with two, so 27.46 becomes
  // "27.5°C" and "58.9" becomes "58.90 DOP". A temperature of 0 is expected as "--°C", like a
  // missing one.
  it.each<[string, unknown, unknown, string, string, string, string]>([
    ['code "03n"', [{ temperature: 26, icon: '03n' }], {}, 'cloud', '26.0°C', '--', '--'],
    [
      'an unknown code',
      [{ temperature: 26, icon: '77z' }],
      {},
      'partly-sunny',
      '26.0°C',
      '--',
      '--',
    ],
    ['no icon, temperature 0', [{ temperature: 0 }], {}, 'partly-sunny', '--°C', '--', '--'],
    ['an empty report', [], {}, 'partly-sunny', '--°C', '--', '--'],
    [
      'rates as texts',
      [{ temperature: 27.46, icon: '10n' }],
      { usd_rate: '58.9', eur_rate: '63' },
      'rainy',
      '27.5°C',
      '58.90 DOP',
      '63.00 DOP',
    ],
    [
      'rates empty, zero or not numbers',
      [{ temperature: 30, icon: '01n' }],
      { usd_rate: '', eur_rate: 'n/a' },
      'moon',
      '30.0°C',
      '--',
      '--',
    ],
  ])('a panel with %s', async (_name, weather, rates, icon, temperature, usd, eur) => {
    control().setRule({ service: 'api', path: '/weather', status: 200, body: weather });
    control().setRule({ service: 'api', path: '/exchange-rates', status: 200, body: rates });
    await mount();
    // Several cases expect the same "--" that stands there before loading, so the request count is
    // awaited first to show that the load got as far as the rates.
    await waitFor(() => expect(apiCount('/exchange-rates')).toBe(1));
    await waitFor(() => expect(text('panel-weather')).toBe(temperature));
    expect(iconOf('panel-weather-icon')).toBe(icon);
    expect([text('panel-usd'), text('panel-eur')]).toEqual([usd, eur]);
  });

  it('offline with nothing stored shows "--" values, and loads again when back online', async () => {
    useNetworkStore.setState({ isOnline: false });
    for (const path of ['/weather', '/exchange-rates']) {
      control().setRule({ service: 'api', path, drop: true });
    }
    await mount();
    // The placeholders look the same before and after a failed load. Only the log line shows that
    // the attempt is over.
    await waitFor(() => expect(logs.some(([line]) => line === 'Error fetching data:')).toBe(true));
    expect([text('panel-weather'), text('panel-usd'), text('panel-eur')]).toEqual([
      '--°C',
      '--',
      '--',
    ]);
    expect(iconOf('panel-weather-icon')).toBe('partly-sunny');

    // The rules must go before the network state flips, because going online starts the new load
    // at once and it would be dropped again.
    control().clearRules();
    act(() => useNetworkStore.setState({ isOnline: true }));
    await waitFor(() => expect(text('panel-eur')).toBe('63.80 DOP'));
    expect(text('panel-weather')).toBe('29.4°C');
  });

  it('a failing weather read leaves the rates unread', async () => {
    control().setRule({ service: 'api', path: '/weather', status: 500 });
    await mount();
    await waitFor(() => expect(logs.some(([line]) => line === 'Error fetching data:')).toBe(true));
    // Meaningful only after the log line above: before the failure, a count of zero would hold
    // simply because nothing had been asked yet.
    expect(apiCount('/exchange-rates')).toBe(0);
    expect(text('panel-usd')).toBe('--');
  });
});

describe('language dialog', () => {
  it('switches every row to Spanish with its own toast, and again for the same choice', async () => {
    await mount();
    // A spy without an implementation passes calls through, so the language is really stored while
    // the writes are counted.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    expect(screen.getByTestId('language-dialog')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Español', checked: false })).toBeTruthy();

    // The async `act` lets the promises started by the press settle, so the toast, the closed
    // dialog and the stored code can be checked straight away.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Español' })));
    // The toast is already in Spanish, which shows that the new language is in force before the
    // message is translated.
    expect(toasts()).toEqual([
      { type: 'success', text1: 'Éxito', text2: 'Idioma actualizado exitosamente' },
    ]);
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    await expect(AsyncStorage.getItem('language')).resolves.toBe('es');
    expect(rowLabels()).toEqual([
      'Reservas de Tours',
      'Editar Perfil',
      'Cambiar Contraseña',
      'Idioma',
      'Guía del Viajero',
      'Modo sin Conexión',
      'Cerrar Sesión',
      'Eliminar Cuenta',
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Idioma' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('radio', { name: 'Español', checked: true })),
    );
    // Choosing the current language is not skipped: it writes the same code a second time and, as
    // the next check shows, brings a second toast.
    expect(setItem.mock.calls.filter(([key]) => key === 'language')).toEqual([
      ['language', 'es'],
      ['language', 'es'],
    ]);
    expect(toasts()).toHaveLength(2);
  });

  it('closes with its close button and changes nothing', async () => {
    await mount();
    fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('pull to refresh', () => {
  // Supplies the refresh endpoint for a partial rule. The spread comes last, so a case may
  // override any default.
  const refreshRule = (rule: Partial<Rule>): Rule => ({
    service: 'api',
    path: '/auth/refresh-token',
    ...rule,
  });

  // The columns are name, server rule, expected toast and expected profile name. A null rule keeps
  // the back end's normal answer; a null name means the user must end up signed out with the own
  // copies removed.
  it.each<[string, Partial<Rule> | null, Record<string, unknown>, string | null]>([
    // The stored user is the older copy; only a refresh answer replaces it.
    [
      'answered',
      null,
      { type: 'success', text1: 'Profile refreshed successfully' },
      'Ana Traveler',
    ],
    [
      'answered 404',
      { status: 404, body: { error: 'Not found' } },
      { type: 'error', text1: 'Session expired. Please login again.' },
      null,
    ],
    [
      'refused 401',
      { status: 401, body: { error: 'Invalid token' } },
      { type: 'error', text1: 'Failed to refresh profile' },
      null,
    ],
    ['refused 400', { status: 400 }, { type: 'error', text1: 'Failed to refresh profile' }, null],
    [
      'without an answer',
      { drop: true },
      { type: 'info', text1: 'You are offline. Data shown may not be up to date.' },
      'Old Copy',
    ],
  ])('%s', async (_name, rule, toast, name) => {
    await mount();
    // The panel's first load is finished before the pull, so that the requests of the two do not
    // mix.
    await waitFor(() => expect(text('panel-eur')).toBe('63.80 DOP'));
    await storeOwnCopies();
    if (rule) control().setRule(refreshRule(rule));
    await pullToRefresh();
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(refreshing()).toBe(false);
    const { token, userData } = await tokenStore.readSession();
    if (name) {
      expect(screen.getByTestId('profile-screen')).toBeTruthy();
      expect(text('profile-name')).toBe(name);
      expect(token).toBeTruthy();
      // Compares the first word of the expected name with the stored user: "Ana Traveler" needs
      // 'Ana', while "Old Copy" needs 'Old', showing that the stored user was left alone when no
      // answer came.
      expect(JSON.parse(userData as string)).toMatchObject({ firstName: name.split(' ')[0] });
    } else {
      expect(screen.getByTestId('auth-required-screen')).toBeTruthy();
      expect({ token, userData }).toEqual({ token: null, userData: null });
      expect(await AsyncStorage.multiGet(OWN_COPIES)).toEqual(OWN_COPIES.map((k) => [k, null]));
    }
  });

  it('answered 500: stays signed in and online, and says the refresh failed', async () => {
    await mount();
    await waitFor(() => expect(text('panel-eur')).toBe('63.80 DOP'));
    // Taken before the pull, so the equality at the end proves that a 500 neither clears nor
    // rewrites the stored token and user.
    const before = await tokenStore.readSession();
    control().setRule(refreshRule({ status: 500 }));
    await pullToRefresh();
    await waitFor(() =>
      expect(toasts()).toEqual([{ type: 'error', text1: 'Failed to refresh profile' }]),
    );
    expect(refreshing()).toBe(false);
    expect(text('profile-name')).toBe('Ana Traveler');
    await expect(tokenStore.readSession()).resolves.toEqual(before);
  });
});

describe('sign-out', () => {
  it('Cancel keeps everything; Logout signs out, takes the own copies and goes home', async () => {
    await mount();
    await storeOwnCopies();
    // Stored by hand so that the key list after the sign-out can show that the language choice
    // survives.
    await AsyncStorage.setItem('language', 'en');
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual(['Logout', 'Are you sure you want to logout?']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Logout', 'destructive'],
    ]);
    await pressAlertButton('Cancel');
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    // The values are checked as well as the keys, because `multiGet` also returns an entry, with
    // null, for a key that is gone.
    expect((await AsyncStorage.multiGet(OWN_COPIES)).every(([, v]) => v === '[]')).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await pressAlertButton('Logout');
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(screen.getByTestId('auth-required-screen')).toBeTruthy();
    await expect(tokenStore.readSession()).resolves.toEqual({ token: null, userData: null });
    // The complete key list is compared, so a leftover key fails the test as surely as a missing
    // one. It is sorted because storage promises no order.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      '@exchange_rates',
      '@exchange_rates_timestamp',
      '@weather_data',
      '@weather_timestamp',
      'language',
    ]);
    expect(toasts()).toEqual([]);
  });

  it('a failing sign-out without a message shows the unexpected-error toast', async () => {
    await mount();
    // The rejection is a plain object without `message`, which forces the general text. It applies
    // to one call only, and as the sign-out fails, no navigation may follow.
    jest.spyOn(tokenStore, 'clearSession').mockRejectedValueOnce({ code: 'E_IO' });
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await pressAlertButton('Logout');
    await waitFor(() =>
      expect(toasts()).toEqual([
        { type: 'error', text1: 'Error', text2: 'An unexpected error occurred' },
      ]),
    );
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  const deletions = () => apiCount('/users/anonymize-account');

  const confirmDeletion = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
    // Takes the latest alert, so the helper still works if an earlier one was recorded in the same
    // test.
    const [title, message, buttons] = alerts().at(-1)!;
    expect([title, message]).toEqual([
      'Delete Account',
      'This action will permanently delete your account and cannot be reversed.',
    ]);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete Account', 'destructive'],
    ]);
    await pressAlertButton('Delete Account');
  };

  it('refused: "Delete Failed" with the failure, still signed in', async () => {
    await mount();
    control().setRule({ service: 'api', path: '/users/anonymize-account', status: 500 });
    await confirmDeletion();
    await waitFor(() =>
      expect(toasts()).toEqual([
        {
          type: 'error',
          text1: 'Delete Failed',
          text2: 'Request failed with status code 500',
        },
      ]),
    );
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect((await tokenStore.readSession()).token).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
  });

  // The success cases differ in status and body, including an empty 204 and plain text, so the
  // deletion must not depend on what the answer contains. A null rule leaves the seeded back end
  // to answer.
  it.each<[string, Partial<Rule> | null]>([
    ['the seed answer', null],
    ['204', { status: 204 }],
    ['200 text', { status: 200, body: 'Account anonymized' }],
  ])('done (%s): one request, the pair and own copies gone, home', async (_case, rule) => {
    await mount();
    await storeOwnCopies();
    if (rule) control().setRule({ service: 'api', path: '/users/anonymize-account', ...rule });
    await confirmDeletion();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(deletions()).toBe(1);
    expect(toasts()).toEqual([
      {
        type: 'success',
        text1: 'Account Deleted',
        text2: 'Your account has been successfully deleted.',
      },
    ]);
    await expect(tokenStore.readSession()).resolves.toEqual({ token: null, userData: null });
    expect(await AsyncStorage.multiGet(OWN_COPIES)).toEqual(OWN_COPIES.map((k) => [k, null]));
    expect(screen.getByTestId('auth-required-screen')).toBeTruthy();
  });

  it('done, then a failing sign-out: logged, no "Delete Failed", still home', async () => {
    await mount();
    // Fails the local sign-out after the server has already deleted the account. The deletion
    // cannot be undone, so the success toast must stand alone, with one request and no repeat, and
    // the user must still land on the signed-out page.
    jest.spyOn(tokenStore, 'clearSession').mockRejectedValueOnce(new Error('disk error'));
    await confirmDeletion();
    await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/'));
    expect(deletions()).toBe(1);
    expect(toasts().map((shown) => shown.text1)).toEqual(['Account Deleted']);
    expect(logs.some(([line]) => line === 'Error deleting account:')).toBe(true);
    expect(screen.getByTestId('auth-required-screen')).toBeTruthy();
  });
});
