// The sign-in state over real HTTP against the local back end.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { Rule } from '../devserver';
import { startTestServers } from '../devserver/testing';
import { resetSecureStore, secureStoreContents } from '../platform/testing/secureStoreNative';
import { authLimits, DEFAULT_AUTH_LIMITS } from './authLimits';
import { type AuthContextValue, AuthProvider, useAuthContext } from './AuthProvider';
import { captureLogs, expectNoSecretsLogged } from './testing/logCapture';
import { tokenStore } from './tokenStore';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);

/**
 * startTestServers returns a function, so the control object is looked up at each use and not
 * while the file loads.
 */
const servers = startTestServers();
const control = () => servers().control;

const EMAIL = 'traveler@isloria.test';
const PASSWORD = 'Traveler123!';
/**
 * The names differ on purpose from the server's copy of this traveller, Ana Traveler. A first name
 * of 'Old' therefore shows that the user came from storage, and 'Ana' that it came from the
 * server.
 */
const storedUser = { id: 1, firstName: 'Old', lastName: 'Copy', email: EMAIL };

let logs: unknown[][];
/**
 * Tokens that were issued or stored by the helpers below. The list is not emptied between tests,
 * so the log check also looks for the tokens of earlier ones.
 */
const secrets: string[] = [];

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  // authLimits is one shared object that some tests shorten in place, so the defaults are copied
  // back into it.
  Object.assign(authLimits, DEFAULT_AUTH_LIMITS);
  logs = captureLogs(['debug', 'log', 'info', 'warn']);
});

afterEach(() => {
  // No log holds a token, an Authorization header or a password.
  expectNoSecretsLogged(logs, [...secrets, PASSWORD, 'secret99', 'wrong-password']);
  // Comes after the log check, and also puts back the tokenStore methods that a test has replaced.
  jest.restoreAllMocks();
});

const apiCount = (prefix: string) => control().counts('api', prefix);
const validations = () => apiCount('/auth/validate-mobile-token');

/** A token the back end accepts for the seed traveller. */
const liveToken = () => {
  const token = control().backend.issueToken(EMAIL);
  secrets.push(token);
  return token;
};

/**
 * null leaves an entry unwritten, while an empty string is still written, which is what sets the
 * rows 'no token stored' and 'an empty token' apart.
 */
async function storePair(token: string | null, userData: string | null): Promise<void> {
  if (token) secrets.push(token);
  if (token !== null) await tokenStore.setToken(token);
  if (userData !== null) await AsyncStorage.setItem('userData', userData);
}

/**
 * Returns once isLoading is false, when the restore has ended. Stored entries, server rules and
 * the probe address must be in place before the call, because the restore starts with the mount.
 */
async function mountProvider() {
  const hook = renderHook(() => useAuthContext(), { wrapper: AuthProvider });
  await waitFor(() => expect(hook.result.current.isLoading).toBe(false));
  return hook;
}

/**
 * Reduces the context value to the fields that tell the sign-in states apart, so that one toEqual
 * checks them together. A missing user becomes null.
 */
const summary = (auth: AuthContextValue) => ({
  isAuthenticated: auth.isAuthenticated,
  firstName: auth.user?.firstName ?? null,
  isOfflineMode: auth.isOfflineMode,
});

type Summary = ReturnType<typeof summary>;
/**
 * The three ways a restore can end: no user, the stored user in offline mode, or the server's user
 * online.
 */
const SIGNED_OUT: Summary = { isAuthenticated: false, firstName: null, isOfflineMode: false };
const FROM_STORED: Summary = { isAuthenticated: true, firstName: 'Old', isOfflineMode: true };
const FROM_SERVER: Summary = { isAuthenticated: true, firstName: 'Ana', isOfflineMode: false };

/**
 * Fills in the validation endpoint. `rule` is spread last, so it could also replace the service or
 * the path.
 */
const validationRule = (rule: Partial<Rule>): Rule => ({
  service: 'api',
  path: '/auth/validate-mobile-token',
  ...rule,
});

describe('restore at start', () => {
  const valid = JSON.stringify(storedUser);

  // Object.keys follows insertion order, so adding, removing or moving a member of the context
  // value fails this test.
  it('publishes the members in order', async () => {
    const { result } = await mountProvider();
    expect(Object.keys(result.current)).toEqual([
      'isAuthenticated',
      'user',
      'setUser',
      'login',
      'signup',
      'logout',
      'refreshToken',
      'isLoading',
      'updateUser',
      'getToken',
      'isOfflineMode',
    ]);
  });

  // 'live' asks for a token that the back end accepts; any other text is stored as it stands, and
  // null stores none. `pairKept` means that storage ends exactly as it was filled, even if only
  // half a pair was there. `validated` is the number of validation requests expected.
  type Row = {
    token: 'live' | string | null;
    userData: string | null;
    rules?: Rule[];
    probeDown?: boolean;
    expected: Summary;
    pairKept: boolean;
    validated: number;
  };

  // The rows follow the steps of the restore. Without both a token and a user nothing is
  // validated. Next comes the probe, where even a 500 counts as online, then the validation. A 401
  // or 403 removes the pair, while 408, 429, 500, 503, a timeout, a cut connection or a 200
  // without a user falls back to the stored user. That fallback needs a readable user: with
  // '{broken' or 'null' the pair is removed, unless the server supplies a user.
  it.each<[string, Row]>([
    [
      'no token stored',
      { token: null, userData: valid, expected: SIGNED_OUT, pairKept: true, validated: 0 },
    ],
    [
      'an empty token',
      { token: '', userData: valid, expected: SIGNED_OUT, pairKept: true, validated: 0 },
    ],
    [
      'no user stored',
      { token: 'live', userData: null, expected: SIGNED_OUT, pairKept: true, validated: 0 },
    ],
    [
      'probe answers, validation succeeds',
      { token: 'live', userData: valid, expected: FROM_SERVER, pairKept: true, validated: 1 },
    ],
    [
      'probe answers 500, still online',
      {
        token: 'live',
        userData: valid,
        rules: [{ service: 'probe', path: '/status', status: 500 }],
        expected: FROM_SERVER,
        pairKept: true,
        validated: 1,
      },
    ],
    [
      'validation refuses the token (401)',
      {
        token: 'not-a-token',
        userData: valid,
        expected: SIGNED_OUT,
        pairKept: false,
        validated: 1,
      },
    ],
    [
      'validation refuses with 403',
      {
        token: 'live',
        userData: valid,
        rules: [validationRule({ status: 403 })],
        expected: SIGNED_OUT,
        pairKept: false,
        validated: 1,
      },
    ],
    [
      'validation answers 500',
      {
        token: 'live',
        userData: valid,
        rules: [validationRule({ status: 500 })],
        expected: FROM_STORED,
        pairKept: true,
        validated: 1,
      },
    ],
    [
      'validation answers 503',
      {
        token: 'live',
        userData: valid,
        rules: [validationRule({ status: 503 })],
        expected: FROM_STORED,
        pairKept: true,
        validated: 1,
      },
    ],
    [
      'validation answers 408',
      {
        token: 'live',
        userData: valid,
        rules: [validationRule({ status: 408 })],
        expected: FROM_STORED,
        pairKept: true,
        validated: 1,
      },
    ],
    [
      'validation answers 429',
      {
        token: 'live',
        userData: valid,
        rules: [validationRule({ status: 429, body: { error: 'Too many requests' } })],
        expected: FROM_STORED,
        pairKept: true,
        validated: 1,
      },
    ],
    [
      'validation times out',
      {
        token: 'live',
        userData: valid,
        rules: [validationRule({ hold: 'no-answer' })],
        expected: FROM_STORED,
        pairKept: true,
        validated: 1,
      },
    ],
    [
      'validation cut off',
      {
        token: 'live',
        userData: valid,
        rules: [validationRule({ drop: true })],
        expected: FROM_STORED,
        pairKept: true,
        validated: 1,
      },
    ],
    [
      'validation answers 200 without a user',
      {
        token: 'live',
        userData: valid,
        rules: [validationRule({ status: 200, body: { valid: true } })],
        expected: FROM_STORED,
        pairKept: true,
        validated: 1,
      },
    ],
    [
      'probe does not answer in time',
      {
        token: 'live',
        userData: valid,
        rules: [{ service: 'probe', path: '/status', hold: 'no-answer' }],
        expected: FROM_STORED,
        pairKept: true,
        validated: 0,
      },
    ],
    [
      'probe unreachable',
      {
        token: 'live',
        userData: valid,
        probeDown: true,
        expected: FROM_STORED,
        pairKept: true,
        validated: 0,
      },
    ],
    [
      'broken stored user, probe unreachable',
      {
        token: 'live',
        userData: '{broken',
        probeDown: true,
        expected: SIGNED_OUT,
        pairKept: false,
        validated: 0,
      },
    ],
    [
      'broken stored user, validation cut off',
      {
        token: 'live',
        userData: '{broken',
        rules: [validationRule({ drop: true })],
        expected: SIGNED_OUT,
        pairKept: false,
        validated: 1,
      },
    ],
    [
      'stored user "null", probe unreachable',
      {
        token: 'live',
        userData: 'null',
        probeDown: true,
        expected: SIGNED_OUT,
        pairKept: false,
        validated: 0,
      },
    ],
    [
      'broken stored user, validation succeeds',
      { token: 'live', userData: '{broken', expected: FROM_SERVER, pairKept: true, validated: 1 },
    ],
  ])('%s', async (_name, row) => {
    // Short time limits only where an answer is held: an answer that comes must never lose.
    if (row.rules?.some((rule) => rule.hold)) {
      authLimits.probeTimeoutMs = 150;
      authLimits.tokenRequestTimeoutMs = 150;
    }
    // The table is built while the file loads, so it can carry only the word 'live'; the token
    // itself is issued here, inside the running test.
    const token = row.token === 'live' ? liveToken() : row.token;
    await storePair(token, row.userData);
    for (const rule of row.rules ?? []) control().setRule(rule);
    const probe = process.env.EXPO_PUBLIC_PROBE_URL;
    // Nothing is expected to listen on port 1, so the connection fails at once and no short time
    // limit is needed. The `finally` below restores the address even if an expectation fails,
    // since later tests read the same variable.
    if (row.probeDown) process.env.EXPO_PUBLIC_PROBE_URL = 'http://127.0.0.1:1/status';
    try {
      const { result } = await mountProvider();
      expect(summary(result.current)).toEqual(row.expected);
    } finally {
      process.env.EXPO_PUBLIC_PROBE_URL = probe;
    }
    expect(validations()).toBe(row.validated);
    const stored = await tokenStore.readSession();
    // Half a pair is left alone too: for 'no user stored' this expects the live token together
    // with a userData of null.
    if (row.pairKept) expect(stored).toEqual({ token, userData: row.userData });
    else expect(stored).toEqual({ token: null, userData: null });
  });

  it('sends no request without a stored pair', async () => {
    await mountProvider();
    // Without a prefix the count covers the whole service, so a sum of 0 means that neither the
    // probe nor the back end was asked.
    expect(control().counts('api') + control().counts('probe')).toBe(0);
  });

  it('validates with the stored token as body and bearer, and keeps the older stored user', async () => {
    const token = liveToken();
    await storePair(token, JSON.stringify(storedUser));
    const { result } = await mountProvider();
    expect(result.current.user).toMatchObject({ firstName: 'Ana', lastName: 'Traveler' });
    const [sent] = control().requests('api');
    expect(sent).toMatchObject({ method: 'POST', body: { token } });
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(control().requests('probe')[0].method).toBe('HEAD');
    // The validated user goes into the state but is not written back: the screen shows 'Ana' while
    // storage still holds the 'Old' copy unchanged.
    await expect(AsyncStorage.getItem('userData')).resolves.toBe(JSON.stringify(storedUser));
  });

  it('ends signed out when the storage cannot be read', async () => {
    // Rejects the first read only. The provider has to absorb the failure, because mountProvider
    // still waits for isLoading to become false.
    jest.spyOn(tokenStore, 'readSession').mockRejectedValueOnce(new Error('storage unreadable'));
    const { result } = await mountProvider();
    expect(summary(result.current)).toEqual(SIGNED_OUT);
  });

  // A sign-in, sign-up or sign-out that completes during the restore keeps its result.
  it.each<[string, Partial<Rule>, (auth: AuthContextValue) => Promise<void>, Summary]>([
    [
      'sign-in, restore refused later',
      { status: 401 },
      (auth) => auth.login(EMAIL, PASSWORD),
      FROM_SERVER,
    ],
    [
      'sign-up, restore confirmed later',
      {},
      (auth) => auth.signup('Rosa', 'Nueva', 'rosa@example.test', 'secret99'),
      { isAuthenticated: true, firstName: 'Rosa', isOfflineMode: false },
    ],
    ['sign-out, restore offline later', { status: 503 }, (auth) => auth.logout(), SIGNED_OUT],
  ])('a %s: the restore does not overwrite it', async (_name, answer, act1, expected) => {
    await storePair(liveToken(), JSON.stringify(storedUser));
    // Holding the validation at the server fixes the order: the restore's request is out, the
    // user's action completes, and then the old answer arrives. Taken at face value that answer
    // would undo the action; in the first row its 401 would sign the traveller out and remove the
    // pair that the login has just stored.
    const restore = control().hold(validationRule(answer));
    // mountProvider cannot be used here, as it waits for the restore to end, which the hold
    // prevents.
    const { result } = renderHook(() => useAuthContext(), { wrapper: AuthProvider });
    await act(() => restore.whenHeld());
    await act(() => act1(result.current));
    // The storage as the action left it. The last expectation compares against it, to show that
    // the late answer neither removed nor rewrote the pair.
    const during = await tokenStore.readSession();
    // isLoading follows the restore and not the action, so it stays true even though the login,
    // sign-up or logout is already complete.
    expect(result.current.isLoading).toBe(true);
    restore.release();
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(summary(result.current)).toEqual(expected);
    await expect(tokenStore.readSession()).resolves.toEqual(during);
  });
});

describe('sign-in, sign-up and sign-out', () => {
  it('login stores the pair, signs in and leaves offline mode', async () => {
    // 'stale' is not a token the back end issued, but with the probe down it is not validated, so
    // the stored pair is enough to start signed in and offline.
    await storePair('stale', JSON.stringify(storedUser));
    const probe = process.env.EXPO_PUBLIC_PROBE_URL;
    process.env.EXPO_PUBLIC_PROBE_URL = 'http://127.0.0.1:1/status';
    // The address is put back as soon as the restore has ended, so the steps that follow run with
    // the probe reachable.
    const { result } = await mountProvider().finally(() => {
      process.env.EXPO_PUBLIC_PROBE_URL = probe;
    });
    expect(result.current.isOfflineMode).toBe(true);

    // Signing out first removes the stale pair, so what is found in storage at the end was written
    // by the login.
    await act(() => result.current.logout());
    await act(() => result.current.login(EMAIL, PASSWORD));

    expect(summary(result.current)).toEqual(FROM_SERVER);
    const login = control()
      .requests('api')
      .find((r) => r.path === '/auth/login');
    expect(login?.body).toEqual({ email: EMAIL, password: PASSWORD });
    expect(login?.headers.authorization).toBeUndefined();
    const { token, userData } = await tokenStore.readSession();
    expect(token).toMatch(/.{20,}/);
    expect(JSON.parse(userData as string)).toMatchObject({ email: EMAIL, firstName: 'Ana' });
    // Both stores are compared whole: AsyncStorage holds only the user and the secure store only
    // the token, so a token that also landed in AsyncStorage would fail here.
    expect(await AsyncStorage.getAllKeys()).toEqual(['userData']);
    expect(secureStoreContents()).toEqual({ token });
  });

  it('a refused sign-in or sign-up rejects with the answer and changes nothing', async () => {
    const { result } = await mountProvider();
    // The catch turns the rejection into a value that can be examined. A login that succeeded by
    // mistake would give undefined, and reading its response would fail the test.
    const refused = await result.current.login(EMAIL, 'wrong-password').catch((e) => e);
    expect(refused.response).toMatchObject({ status: 401 });
    // The seed traveller already owns this address, which is why the back end answers with a
    // conflict.
    const taken = await result.current.signup('Ana', 'Again', EMAIL, 'secret99').catch((e) => e);
    expect(taken.response.status).toBe(409);
    expect(taken.response.data.error).toContain('already exists');
    expect(summary(result.current)).toEqual(SIGNED_OUT);
    await expect(tokenStore.readSession()).resolves.toEqual({ token: null, userData: null });
  });

  it('signup sends the four fields and signs the new traveller in', async () => {
    const { result } = await mountProvider();
    await act(() => result.current.signup('Rosa', 'Nueva', 'rosa@example.test', 'secret99'));
    expect(result.current.user).toMatchObject({ firstName: 'Rosa', email: 'rosa@example.test' });
    const sent = control()
      .requests('api')
      .find((r) => r.path === '/auth/signup');
    // Compares the whole body, so an additional field fails the test as much as a missing one.
    expect(sent?.body).toEqual({
      firstName: 'Rosa',
      lastName: 'Nueva',
      email: 'rosa@example.test',
      password: 'secret99',
    });
  });

  it('logout twice at once removes the pair once; both resolve', async () => {
    await storePair(liveToken(), JSON.stringify(storedUser));
    const { result } = await mountProvider();
    expect(result.current.isAuthenticated).toBe(true);
    // A spy without an implementation still calls the real method, so the pair is really removed
    // while the calls are counted.
    const clear = jest.spyOn(tokenStore, 'clearSession');
    await act(async () => {
      // Both calls start before either has ended, so the second has to share the removal that the
      // first began.
      await Promise.all([result.current.logout(), result.current.logout()]);
    });
    expect(clear).toHaveBeenCalledTimes(1);
    expect(summary(result.current)).toEqual(SIGNED_OUT);
    await expect(tokenStore.readSession()).resolves.toEqual({ token: null, userData: null });

    // Once it has ended, a new logout runs again.
    await act(() => result.current.logout());
    expect(clear).toHaveBeenCalledTimes(2);
  });

  it('a logout whose removal fails rejects, already signed out', async () => {
    await storePair(liveToken(), JSON.stringify(storedUser));
    const { result } = await mountProvider();
    jest.spyOn(tokenStore, 'clearSession').mockRejectedValueOnce(new Error('disk error'));
    let failure: unknown;
    await act(async () => {
      // Caught inside act, so that act itself completes and the state updates are applied before
      // the expectations. The state does not wait for a successful removal: the user is signed out
      // even though the caller receives the disk error.
      failure = await result.current.logout().catch((e) => e);
    });
    expect(failure).toEqual(new Error('disk error'));
    expect(summary(result.current)).toEqual(SIGNED_OUT);
  });
});

describe('refreshToken', () => {
  // Makes the probe unreachable and returns the function that restores its address. Callers run
  // that in `finally`, so a failed expectation does not leave later tests offline.
  const probeDown = () => {
    const probe = process.env.EXPO_PUBLIC_PROBE_URL;
    process.env.EXPO_PUBLIC_PROBE_URL = 'http://127.0.0.1:1/status';
    return () => {
      process.env.EXPO_PUBLIC_PROBE_URL = probe;
    };
  };

  it('offline with a stored pair: hands it back without a request, in offline mode', async () => {
    await storePair('stored-token', JSON.stringify(storedUser));
    const restore = probeDown();
    try {
      const { result } = await mountProvider();
      // Signs out and then stores the pair again without telling the provider, so that storage has
      // a session while the state has none. An offline refresh must hand the pair to its caller
      // without signing anyone in, hence the expected isAuthenticated of false and the user of
      // null.
      await act(() => result.current.logout().then(() => undefined));
      await storePair('stored-token', JSON.stringify(storedUser));
      let answer: unknown;
      await act(async () => {
        answer = await result.current.refreshToken();
      });
      expect(answer).toEqual({ user: storedUser, token: 'stored-token', offline: true });
      expect(result.current).toMatchObject({
        isOfflineMode: true,
        isAuthenticated: false,
        user: null,
      });
    } finally {
      restore();
    }
    // Covers the mount as well: with the probe down, neither the restore nor the refresh reaches
    // the back end.
    expect(control().counts('api')).toBe(0);
  });

  it('offline without a stored pair: signs out and rejects', async () => {
    // A token without a user counts as no pair. The restore leaves such a half pair in place, so
    // its removal, checked at the end, is the work of refreshToken.
    await storePair('stored-token', null);
    const restore = probeDown();
    try {
      const { result } = await mountProvider();
      let failure: unknown;
      await act(async () => {
        failure = await result.current.refreshToken().catch((e) => e);
      });
      expect(failure).toEqual(new Error('No cached authentication data available'));
      expect(summary(result.current)).toEqual(SIGNED_OUT);
    } finally {
      restore();
    }
    await expect(tokenStore.getToken()).resolves.toBeNull();
  });

  it('offline with a broken stored user: rejects with the parse failure, without a sign-out', async () => {
    await storePair('stored-token', JSON.stringify(storedUser));
    const restore = probeDown();
    try {
      const { result } = await mountProvider();
      // Broken only after the mount, because a restore that meets a broken user while offline
      // would already have removed the pair and signed out.
      await AsyncStorage.setItem('userData', '{broken');
      const failure = await result.current.refreshToken().catch((e) => e);
      expect(failure.name).toBe('StoredUserError');
      expect(result.current.isAuthenticated).toBe(true);
    } finally {
      restore();
    }
    await expect(tokenStore.getToken()).resolves.toBe('stored-token');
  });

  it('online: stores the fresh pair and signs in with its user', async () => {
    const old = liveToken();
    await storePair(old, JSON.stringify(storedUser));
    const { result } = await mountProvider();
    let answer: { token: string; user: unknown } | undefined;
    await act(async () => {
      answer = await result.current.refreshToken();
    });
    expect(answer?.token).not.toBe(old);
    expect(summary(result.current)).toEqual(FROM_SERVER);
    const sent = control()
      .requests('api')
      .find((r) => r.path === '/auth/refresh-token');
    // The old token travels in the header only and the body is empty, unlike the validation
    // request, which carries the token in both.
    expect(sent?.headers.authorization).toBe(`Bearer ${old}`);
    expect(sent?.body).toEqual({});
    // Here the server's user is written to storage along with the new token, whereas the
    // validation at start leaves the stored user as it was.
    await expect(tokenStore.readSession()).resolves.toEqual({
      token: answer?.token,
      userData: JSON.stringify(answer?.user),
    });
  });

  // The last column is the outcome. true: the stored pair is returned with `offline: true`.
  // 'failed': the call rejects, but the session stays and remains online. false: the call rejects
  // and the pair is removed. The statuses do not mean the same as at start: a 500 or 429 leads to
  // offline mode there but only rejects here, while a 408 or a timeout leads to offline mode in
  // both.
  it.each<[string, Rule, boolean | 'failed']>([
    [
      'answered 500: signed in, not offline, rejects',
      { service: 'api', path: '/auth/refresh-token', status: 500 },
      'failed',
    ],
    [
      'answered 502: signed in, not offline, rejects',
      { service: 'api', path: '/auth/refresh-token', status: 502 },
      'failed',
    ],
    [
      'answered 408: offline from the stored pair',
      { service: 'api', path: '/auth/refresh-token', status: 408 },
      true,
    ],
    [
      'answered 200 with an HTML page: signed in, not offline, rejects',
      {
        service: 'api',
        path: '/auth/refresh-token',
        status: 200,
        body: '<html>Down</html>',
        contentType: 'text/html',
      },
      'failed',
    ],
    [
      'answered 429: signed in, not offline, rejects',
      { service: 'api', path: '/auth/refresh-token', status: 429 },
      'failed',
    ],
    [
      'timing out: offline from the stored pair',
      { service: 'api', path: '/auth/refresh-token', hold: 'no-answer' },
      true,
    ],
    [
      'refused 401: signed out',
      {
        service: 'api',
        path: '/auth/refresh-token',
        status: 401,
        body: { error: 'Invalid token' },
      },
      false,
    ],
    [
      'refused 400: signed out',
      { service: 'api', path: '/auth/refresh-token', status: 400 },
      false,
    ],
  ])('online, %s', async (_name, rule, keepsPair) => {
    const token = liveToken();
    await storePair(token, JSON.stringify(storedUser));
    const { result } = await mountProvider();
    // Shortened only after the mount, because the validation at start is subject to this limit too
    // and must have time to answer.
    if (rule.hold) authLimits.tokenRequestTimeoutMs = 150;
    control().setRule(rule);
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.refreshToken().catch((e) => e);
    });
    // 'failed' is a truthy string, so it has to be tested before the plain truth check below.
    if (keepsPair === 'failed') {
      // The HTML page takes this branch as well: its error carries a response with status 200, so
      // the status alone does not make a refresh succeed.
      expect((outcome as { response: { status: number } }).response.status).toBe(rule.status);
      expect(result.current).toMatchObject({ isAuthenticated: true, isOfflineMode: false });
      await expect(tokenStore.getToken()).resolves.toBe(token);
    } else if (keepsPair) {
      expect(outcome).toEqual({ user: storedUser, token, offline: true });
      expect(result.current).toMatchObject({ isAuthenticated: true, isOfflineMode: true });
      await expect(tokenStore.getToken()).resolves.toBe(token);
    } else {
      expect((outcome as { response: { status: number } }).response.status).toBe(rule.status);
      expect(summary(result.current)).toEqual(SIGNED_OUT);
      await expect(tokenStore.readSession()).resolves.toEqual({ token: null, userData: null });
    }
  });

  it('online without a token: signs out and rejects with "No token found"', async () => {
    const { result } = await mountProvider();
    let failure: unknown;
    await act(async () => {
      failure = await result.current.refreshToken().catch((e) => e);
    });
    expect(failure).toEqual(new Error('No token found'));
    // With nothing stored the restore sends no request either, so 0 shows that the missing token
    // stopped the refresh before it reached the back end.
    expect(control().counts('api')).toBe(0);
  });
});

describe('user and token', () => {
  it('updateUser stores and shows the user; setUser only shows it; getToken reads the token', async () => {
    await storePair(liveToken(), JSON.stringify(storedUser));
    const { result } = await mountProvider();
    const edited = { ...storedUser, firstName: 'Edited' };
    await act(() => result.current.updateUser(edited));
    expect(result.current.user).toEqual(edited);
    await expect(AsyncStorage.getItem('userData')).resolves.toBe(JSON.stringify(edited));

    act(() => result.current.setUser({ ...storedUser, firstName: 'Memory' }));
    expect(result.current.user?.firstName).toBe('Memory');
    // Storage still holds 'Edited' and not 'Memory', so a change made through setUser is not there
    // for the next restore.
    await expect(AsyncStorage.getItem('userData')).resolves.toBe(JSON.stringify(edited));

    await expect(result.current.getToken()).resolves.toBe(await tokenStore.getToken());
    // A failed read is answered with null, so a caller of getToken cannot tell it from having no
    // token.
    jest.spyOn(tokenStore, 'getToken').mockRejectedValueOnce(new Error('locked'));
    await expect(result.current.getToken()).resolves.toBeNull();
  });

  it('updateUser whose write fails rejects and keeps the user', async () => {
    await storePair(liveToken(), JSON.stringify(storedUser));
    const { result } = await mountProvider();
    const before = result.current.user;
    jest.spyOn(tokenStore, 'setUserData').mockRejectedValueOnce(new Error('disk full'));
    await expect(result.current.updateUser({ ...storedUser, firstName: 'Lost' })).rejects.toThrow(
      'disk full',
    );
    // toBe asks for the very same object: the write comes before the state change, so a failed
    // write leaves the state untouched.
    expect(result.current.user).toBe(before);
  });
});

// Without a provider the hook neither throws nor returns null. Flags such as isAuthenticated read
// as undefined, and calling a member such as login would throw a TypeError.
it('outside AuthProvider the sign-in state is an empty record', () => {
  const { result } = renderHook(() => useAuthContext());
  expect(result.current).toEqual({});
});
