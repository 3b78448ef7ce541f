// The features' request functions over real HTTP against the local back end, signed in as the
// seed traveller: the shared logged send, the client's rules and the ids in paths.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AxiosError } from 'axios';

import { startTestServers, until } from '../devserver/testing';
import { resetSecureStore } from '../platform/testing/secureStoreNative';
import * as accountRequests from '../account/accountRequests';
import * as favoriteRequests from '../discover/records/favoriteRequests';
import * as paymentRequests from '../discover/payment/paypalOrders';
import * as tripRequests from '../trips/records/tripRequests';
import { refreshQueue } from './apiClient';
import { failureClass, isRequestFailure } from './requestFailure';
import { signInNavigation } from './signInNavigation';
import { captureLogs, expectNoSecretsLogged } from './testing/logCapture';
import { tokenStore } from './tokenStore';

// Jest lifts this call above the imports, so code that loads Expo's secure store gets the test
// module that resetSecureStore also comes from. The factory loads it with requireActual because
// the file's own imports are not ready when it runs.
jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);

/**
 * Gathers the request functions so that the tables can call them by name; were two modules to
 * export the same name, the later spread would win.
 */
const api = { ...accountRequests, ...favoriteRequests, ...paymentRequests, ...tripRequests };

const servers = startTestServers();
/**
 * A function, so the servers are asked for when a hook or test runs and not while the file loads.
 */
const control = () => servers().control;
const EMAIL = 'traveler@isloria.test';
const PASSWORD = 'Traveler123!';

/**
 * Holds the token each test starts with; comparing the stored one with it later shows whether a
 * refresh has replaced it.
 */
let token: string;
let logs: unknown[][];

beforeEach(async () => {
  // Both stores are reset before saveSession, since clearing them later could take the new sign-in
  // with it.
  resetSecureStore();
  await AsyncStorage.clear();
  token = control().backend.issueToken(EMAIL);
  await tokenStore.saveSession(token, {
    id: 1,
    firstName: 'Ana',
    lastName: 'Traveler',
    email: EMAIL,
  });
  // Capturing starts after the session is saved, so the test that expects no logs at all is not
  // upset by the setup.
  logs = captureLogs(['debug', 'log', 'info', 'warn', 'error']);
  // Replaced by a function that does nothing, so a request that gives up on the session cannot
  // navigate during a test.
  jest.spyOn(signInNavigation, 'openSignIn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Whatever a test did, no log holds the token, an Authorization header or a password.
  expectNoSecretsLogged(logs, [token, PASSWORD]);
  // Comes after the log check and restores openSignIn, so that the spy does not carry over into
  // the next test.
  jest.restoreAllMocks();
});

/**
 * The newest request the back end recorded, or undefined if there is none, hence the optional
 * chaining where it is used.
 */
const last = () => control().requests('api').at(-1);

describe('through apiClient', () => {
  // Each row gives the name, call, method, path and body. Ids given as numbers are expected as
  // text in bodies: addPOIToTrip(1, 5) sends poiId '5', plus day 1 and hour 9, which the call does
  // not pass. In the FAQ search the & must arrive as %26, or it would start a new query parameter.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getUserFavorites', () => api.getUserFavorites(), 'GET', '/favorites', undefined],
    ['addFavorite', () => api.addFavorite(3), 'POST', '/favorites', { poiId: '3' }],
    ['removeFavorite', () => api.removeFavorite(21), 'DELETE', '/favorites/21', undefined],
    ['fetchTripList', () => api.fetchTripList(), 'GET', '/itineraries', undefined],
    [
      'addPOIToTrip',
      () => api.addPOIToTrip(1, 5),
      'POST',
      '/itineraries/1/pois',
      { poiId: '5', day: 1, hour: 9 },
    ],
    ['getPaymentHistory', () => api.getPaymentHistory(), 'GET', '/api/payments/history', undefined],
    ['getPaymentDetails', () => api.getPaymentDetails(1), 'GET', '/api/payments/1', undefined],
    [
      'updateUserProfile',
      () =>
        api.updateUserProfile({
          firstName: 'Ana',
          lastName: 'Viajera',
          phone: '809',
          address: 'Calle 1',
          countryOfOrigin: 'Spain',
        }),
      'PUT',
      '/users/profile',
      {
        firstName: 'Ana',
        lastName: 'Viajera',
        phone: '809',
        address: 'Calle 1',
        countryOfOrigin: 'Spain',
      },
    ],
    [
      'changePassword',
      () => api.changePassword(PASSWORD, 'NewPass123!'),
      'POST',
      '/users/change-password',
      { currentPassword: PASSWORD, newPassword: 'NewPass123!' },
    ],
    ['getBookingHistory', () => api.getBookingHistory(), 'GET', '/bookings/history', undefined],
    [
      'requestFAQs',
      () => api.requestFAQs('visa & passport', 'es'),
      'GET',
      '/api/faqs?search=visa+%26+passport&language=es',
      undefined,
    ],
    [
      'anonymizeAccount',
      () => api.anonymizeAccount(),
      'POST',
      '/users/anonymize-account',
      undefined,
    ],
  ])(
    '%s sends its request with the bearer token and resolves',
    async (_name, call, method, path, body) => {
      await call();
      const sent = last();
      expect(sent).toMatchObject({ method, path });
      // toMatchObject would let extra fields pass; toEqual holds the whole body to the row, where
      // undefined means that no body was recorded.
      expect(sent?.body).toEqual(body);
      expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
    },
  );

  it('hands back the bodies the screens read', async () => {
    const favorites = (await api.getUserFavorites()) as { id: number; poi_id: number }[];
    expect(favorites.map((row) => row.poi_id)).toEqual([21, 22]);
    // The cast to never turns off the type check of the argument, so the call can carry just the
    // two names.
    await expect(
      api.updateUserProfile({ firstName: 'Ana', lastName: 'Nueva' } as never),
    ).resolves.toMatchObject({
      firstName: 'Ana',
      lastName: 'Nueva',
    });
    const [payment] = (await api.getPaymentHistory()) as { id: number }[];
    // The id comes from the list just read, so the test needs no fixed payment number.
    await expect(api.getPaymentDetails(payment.id)).resolves.toMatchObject({ id: payment.id });
  });

  it('failures reject with status and body; a wrong current password is a 400 that keeps the sign-in', async () => {
    // Catching turns the rejection into a value to inspect; if the call resolved instead, the
    // check of the response would fail the test.
    const wrong = (await api.changePassword('not-it', 'NewPass123!').catch((e) => e)) as AxiosError;
    expect(wrong.response).toMatchObject({
      status: 400,
      data: { error: expect.stringContaining('incorrect') },
    });
    // A 400 must not be taken for an expired sign-in: no refresh is sent, and the stored token is
    // still the first one.
    expect(control().counts('api', '/auth/refresh-token')).toBe(0);
    await expect(tokenStore.getToken()).resolves.toBe(token);

    control().setRule({
      service: 'api',
      path: '/api/payments/history',
      status: 404,
      body: { error: 'none' },
    });
    const missing = (await api.getPaymentHistory().catch((e) => e)) as AxiosError;
    expect(missing.response).toMatchObject({ status: 404, data: { error: 'none' } });
  });

  it('updateUserProfile and changePassword throw on without a log line; the others log', async () => {
    // The star covers both /users/profile and /users/change-password, so one rule fails both
    // calls.
    control().setRule({ service: 'api', path: '/users/*', status: 500 });
    await expect(
      api.updateUserProfile({ firstName: 'A', lastName: 'B' } as never),
    ).rejects.toMatchObject({
      response: { status: 500 },
    });
    await expect(api.changePassword(PASSWORD, 'x')).rejects.toMatchObject({
      response: { status: 500 },
    });
    // Has to stand before the favorites call below, which does write to the log.
    expect(logs).toEqual([]);

    // The body carries two marker words, boom and leak, so the check below can tell whether any
    // text of the answer reached a log.
    control().setRule({
      service: 'api',
      path: '/favorites',
      status: 500,
      body: { error: 'boom', token: 'leak' },
    });
    await expect(api.getUserFavorites()).rejects.toMatchObject({ response: { status: 500 } });
    expect(JSON.stringify(logs)).toContain('"status":500');
    expect(JSON.stringify(logs)).not.toMatch(/boom|leak/);
  });

  it('requests that meet an expired token refresh once and go on', async () => {
    // The client still holds its token and sends it, but the back end now answers it with 401.
    control().expireTokens();
    // The refresh is held until both 401s have arrived.
    const refresh = control().hold({ service: 'api', path: '/auth/refresh-token' });
    const both = Promise.all([api.getUserFavorites(), api.fetchTripList()]);
    await refresh.whenHeld();
    // One request starts the refresh and the other waits in refreshQueue, so a length of 1 shows
    // that both have met their 401. Released sooner, the refresh could be over before the second
    // request had to wait, and the test would no longer cover the queue.
    await until(() => refreshQueue.length === 1);
    refresh.release();
    const [favorites, trips] = await both;
    expect(favorites).toHaveLength(2);
    expect(Array.isArray(trips)).toBe(true);
    // Two expired requests share one refresh; the changed token below shows that its result was
    // also stored.
    expect(control().counts('api', '/auth/refresh-token')).toBe(1);
    await expect(tokenStore.getToken()).resolves.not.toBe(token);
  });
});

describe('answers in the 2xx range that are not the JSON the function needs', () => {
  // None of these gives a list or a record: the page and OK do not parse, the empty body holds
  // nothing, and "done" parses, but to a string.
  const BODIES: [string, { body: unknown; contentType?: string }][] = [
    [
      'an HTML page',
      { body: '<!doctype html><html><body>Maintenance</body></html>', contentType: 'text/html' },
    ],
    ['an empty body', { body: '', contentType: 'application/json' }],
    ['text that is not JSON', { body: 'OK' }],
    ['a JSON text', { body: '"done"', contentType: 'application/json' }],
  ];

  // The last column is the shape the function needs, and the loop sends the opposite one too: a
  // 'list' row gets { id: 1 }, a 'record' row gets [{ id: 1 }].
  it.each<[string, () => Promise<unknown>, string, 'record' | 'list']>([
    ['getUserFavorites', () => api.getUserFavorites(), '/favorites', 'list'],
    ['fetchTripList', () => api.fetchTripList(), '/itineraries', 'list'],
    ['addPOIToTrip', () => api.addPOIToTrip(1, 5), '/itineraries/1/pois', 'record'],
    ['getPaymentHistory', () => api.getPaymentHistory(), '/api/payments/history', 'list'],
    ['getPaymentDetails', () => api.getPaymentDetails(1), '/api/payments/1', 'record'],
    ['getBookingHistory', () => api.getBookingHistory(), '/bookings/history', 'list'],
  ])(
    '%s fails with the failure record (the body must be a %s)',
    async (_name, call, path, shape) => {
      // The other shape is JSON too, but not what the function needs.
      const wrongShape = shape === 'record' ? [{ id: 1 }] : { id: 1 };
      for (const [what, answer] of [
        ...BODIES,
        ['the other shape', { body: wrongShape }] as const,
      ]) {
        // With times: 1 the rule serves one request, so each round meets its own answer and not
        // one left from the round before.
        control().setRule({ service: 'api', path, status: 200, times: 1, ...answer });
        // A call that resolves is wrapped as { resolved: body }, so accepting a bad answer fails
        // the next check instead of passing unnoticed.
        const failure = await call().then(
          (body) => ({ resolved: body }),
          (error: AxiosError) => error,
        );
        // The name stands on both sides so that a failed comparison tells which of the five
        // answers caused it.
        expect([what, isRequestFailure(failure)]).toEqual([what, true]);
        expect(failure).toMatchObject({
          code: 'ERR_BAD_RESPONSE',
          response: { status: 200 },
          message: expect.stringMatching(/^The back end answered without (a )?JSON/),
        });
        // The class is 'server' although the status is 200: what counts here is that the body
        // cannot be used.
        expect(failureClass(failure)).toBe('server');
      }
      // Nothing of this touches the sign-in.
      expect(control().counts('api', '/auth/refresh-token')).toBe(0);
      await expect(tokenStore.getToken()).resolves.toBe(token);
    },
  );
});

describe('answers in the 2xx range where the app reads no body', () => {
  // Three successes without JSON to read: no body, an empty one labelled as JSON, and plain text.
  const EMPTY_SUCCESSES: [string, { status: number; body?: string; contentType?: string }][] = [
    ['204', { status: 204 }],
    ['201 empty', { status: 201, body: '', contentType: 'application/json' }],
    ['200 text', { status: 200, body: 'OK' }],
  ];
  // Blank dates and an empty list will do, because rules answer the calls in this group that send
  // it, not the back end's own checks.
  const trip = { name: 'x', startDate: '', endDate: '', numPeople: 1, pois: [] };

  // The last column is what the call resolves with: undefined for the first four, null for
  // createTrip.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['anonymizeAccount', () => api.anonymizeAccount(), '/users/anonymize-account', undefined],
    [
      'changePassword',
      () => api.changePassword(PASSWORD, 'NewPass123!'),
      '/users/change-password',
      undefined,
    ],
    ['addFavorite', () => api.addFavorite(3), '/favorites', undefined],
    ['removeFavorite', () => api.removeFavorite(21), '/favorites/21', undefined],
    // The caller reloads the trips list to show the new trip.
    ['createTrip', () => api.createTrip(trip), '/itineraries', null],
  ])('%s succeeds on each', async (_name, call, path, result) => {
    for (const [what, answer] of EMPTY_SUCCESSES) {
      control().setRule({ service: 'api', path, times: 1, ...answer });
      // Pairing the value with the name shows which answer failed; inside the array, toEqual still
      // tells null from undefined.
      await expect(call().then((value) => [what, value])).resolves.toEqual([what, result]);
    }
  });

  it('createTrip still fails on a refusal, with its status and body', async () => {
    control().setRule({ service: 'api', path: '/itineraries', status: 400, body: { error: 'no' } });
    await expect(api.createTrip(trip)).rejects.toMatchObject({
      response: { status: 400, data: { error: 'no' } },
    });
  });

  it('the payment loads log the status and size, never payer names or e-mails', async () => {
    const history = await api.getPaymentHistory();
    await api.getPaymentDetails(1);
    const logged = JSON.stringify(logs);
    const payer = JSON.stringify(history);
    // match gives null when nothing is found, hence the empty list. The count is checked next
    // because a loop over no addresses would pass without proving anything.
    const emails = payer.match(/[\w.+-]+@[\w.-]+/g) ?? [];
    expect(emails.length).toBeGreaterThan(0);
    for (const email of emails) expect(logged).not.toContain(email);
    expect(logged).not.toContain('given_name');
    // Each log call is kept as a list of its arguments, so in the JSON text the label, 'status',
    // 200, 'size' and the number stand side by side, parted by commas.
    expect(logged).toMatch(/Payment history:","status",200,"size",\d+/);

    // An answer that fails to read (a record where a list belongs, a 500 with details) is
    // logged by its status and size only, nothing of its text.
    const leaky = { payer: { email_address: 'leak@x.test' }, error: 'boom' };
    for (const status of [200, 500]) {
      control().setRule({
        service: 'api',
        path: '/api/payments/history',
        status,
        body: leaky,
        times: 1,
      });
      await expect(api.getPaymentHistory()).rejects.toBeTruthy();
    }
    expect(JSON.stringify(logs)).not.toMatch(/leak@x\.test|boom/);
    // Without this line, the check above would also pass if the failed loads had logged nothing.
    expect(JSON.stringify(logs)).toContain('"status":500,"size":');
  });
});

describe('ids in paths', () => {
  // An id has to stay within its own path segment. In '1/../../users/profile' the slashes go out
  // as %2F, so the back end sees one odd id under /favorites and not a call to /users/profile;
  // likewise ? becomes %3F and starts no query.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'removeFavorite',
      () => api.removeFavorite('1/../../users/profile'),
      '/favorites/1%2F..%2F..%2Fusers%2Fprofile',
    ],
    ['getPaymentDetails', () => api.getPaymentDetails('1?admin=1'), '/api/payments/1%3Fadmin%3D1'],
    ['addPOIToTrip', () => api.addPOIToTrip('1/clone', 5), '/itineraries/1%2Fclone/pois'],
    [
      'bookTour',
      () => api.bookTour({ tourId: '2/../1', tourDateId: 1, paypalOrderId: 'o' }),
      '/general/tours/2%2F..%2F1/book',
    ],
  ])('%s sends each id as one segment', async (_name, call, path) => {
    // Whether the back end accepts such an id does not matter here, so a rejection is swallowed
    // and only the recorded path is compared.
    await call().catch(() => undefined);
    expect(last()?.path).toBe(path);
  });

  // Encoding cannot help with these three: an empty id leaves its segment blank, while . and ..
  // stay unchanged when encoded and are resolved as steps in the path.
  it.each([[''], ['.'], ['..']])('refuses the id %j without sending anything', async (id) => {
    await expect(api.removeFavorite(id)).rejects.toThrow('Invalid id');
    await expect(api.getPaymentDetails(id)).rejects.toThrow('Invalid id');
    await expect(api.bookTour({ tourId: id, tourDateId: 1, paypalOrderId: 'o' })).rejects.toThrow(
      'Invalid id',
    );
    // A count of zero shows that the id is checked before the request goes out, not after an
    // answer.
    expect(control().counts('api')).toBe(0);
  });
});

describe('plain requests', () => {
  // Complete values, since the back end's own handler answers wherever no rule is set; blanking
  // the name is enough to get its 400.
  const trip = {
    name: 'Beach week',
    startDate: '2027-03-01T00:00:00.000Z',
    endDate: '2027-03-07T00:00:00.000Z',
    numPeople: 1,
    pois: [3, 4],
  };

  it('createTrip posts the record with the bearer token and resolves with the created trip', async () => {
    const created = (await api.createTrip(trip)) as { id: number; name: string };
    expect(created).toMatchObject({ name: 'Beach week' });
    // The points go out as the numbers 3 and 4, unlike the poiId of addFavorite, which is sent as
    // text.
    expect(last()).toMatchObject({ method: 'POST', path: '/itineraries', body: trip });
    expect(last()?.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  it('createTrip fails on an answer outside 200 to 299 with its status and body, and starts no refresh', async () => {
    await expect(api.createTrip({ ...trip, name: '' })).rejects.toMatchObject({
      response: { status: 400, data: { error: 'name is required' } },
    });
    // Here createTrip differs from the calls that refresh: the 401 goes straight to the caller,
    // and the refresh count stays at 0.
    control().expireTokens();
    await expect(api.createTrip(trip)).rejects.toMatchObject({
      response: { status: 401, data: { error: 'Token expired' } },
    });
    expect(control().counts('api', '/auth/refresh-token')).toBe(0);
  });

  it('createTrip rejects when no answer comes, and keeps a non-JSON error body as text', async () => {
    control().setRule({
      service: 'api',
      path: '/itineraries',
      status: 502,
      body: '<html>Bad gateway</html>',
    });
    // The page does not parse as JSON, so data keeps its raw text, while the status alone makes
    // the call fail.
    const failure = await api.createTrip(trip).catch((e) => e);
    expect(isRequestFailure(failure)).toBe(true);
    expect(failure).toMatchObject({ response: { status: 502, data: '<html>Bad gateway</html>' } });
    // A 201 without the trip is a success: the trip is stored, the caller reloads.
    control().setRule({ service: 'api', path: '/itineraries', status: 201, body: 'created' });
    await expect(api.createTrip(trip)).resolves.toBeNull();
    // A dropped connection brings no status, so the rejection is known by its message. The test
    // relies on this newer rule taking over from the older ones for the same path.
    control().setRule({ service: 'api', path: '/itineraries', drop: true });
    await expect(api.createTrip(trip)).rejects.toMatchObject({ message: 'Network Error' });
  });

  it('bookTour resolves with the raw answer: status, success flag and text body', async () => {
    // A 404 resolves here instead of rejecting, so a caller must look at ok or status before
    // taking the booking as made.
    const missing = await api.bookTour({ tourId: 1, tourDateId: 101, paypalOrderId: 'NOPE' });
    expect(missing).toMatchObject({ status: 404, ok: false });
    await expect(missing.text()).resolves.toContain('Order not found');
    expect(last()).toMatchObject({
      method: 'POST',
      path: '/general/tours/1/book',
      body: { tourDateId: 101, paypalOrderId: 'NOPE' },
    });
    expect(last()?.headers.authorization).toBe(`Bearer ${token}`);

    control().setRule({
      service: 'api',
      path: '/general/tours/1/book',
      status: 409,
      body: 'No spots left',
    });
    const full = await api.bookTour({ tourId: 1, tourDateId: 101, paypalOrderId: 'X' });
    expect(full).toMatchObject({ status: 409, ok: false });
    // The reason for the refusal is plain text, which json() could not parse; the success below is
    // read with json().
    await expect(full.text()).resolves.toBe('No spots left');

    control().setRule({
      service: 'api',
      path: '/general/tours/1/book',
      status: 201,
      body: { success: true },
    });
    const booked = await api.bookTour({ tourId: 1, tourDateId: 101, paypalOrderId: 'X' });
    expect(booked.ok).toBe(true);
    await expect(booked.json()).resolves.toEqual({ success: true });
  });

  it('bookTour rejects only when no answer comes', async () => {
    // With no answer there is nothing to hand back, so the promise rejects; callers need a catch
    // as well as the check of ok.
    control().setRule({ service: 'api', path: '/general/tours/1/book', drop: true });
    await expect(
      api.bookTour({ tourId: 1, tourDateId: 101, paypalOrderId: 'X' }),
    ).rejects.toMatchObject({
      message: 'Network Error',
    });
  });
});
