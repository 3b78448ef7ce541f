// The shared client over real HTTP against the local back end.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AxiosError } from 'axios';

import type { Rule } from '../devserver';
import { startTestServers, until } from '../devserver/testing';
import { getUserFavorites } from '../discover/records';
import { resetSecureStore, secureStoreContents } from '../platform/testing/secureStoreNative';
import { API_TIMEOUT_MS, apiClient, isRefreshing, REFRESH_PATH, refreshQueue } from './apiClient';
import { signInNavigation } from './signInNavigation';
import { tokenStore } from './tokenStore';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);

const servers = startTestServers();
/**
 * Asks for the servers at each use, because the value from startTestServers is a function that
 * this file calls only while hooks and tests run.
 */
const control = () => servers().control;
const user = { id: 7, firstName: 'Ana', lastName: 'Peña', email: 'ana@example.test' };
/**
 * Differs from the stored pair in both token and first name, so a check can tell whether a refresh
 * saved the two parts or just one.
 */
const fresh = { token: 'tok-new', user: { ...user, firstName: 'Ana María' } };

let openSignIn: jest.SpyInstance;

// Both stores are emptied before the pair is saved: the token lands in the secure store, the user
// as JSON under "userData". Nothing here resets isRefreshing or refreshQueue, which live as long
// as the module, so a test has to let its refresh end before the next one starts.
beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  openSignIn = jest.spyOn(signInNavigation, 'openSignIn').mockImplementation(() => undefined);
  await tokenStore.saveSession('tok-old', user);
});

afterEach(() => {
  openSignIn.mockRestore();
});

/**
 * Compares the whole path, query string included: a request logged as "/echo?q=a+b%26c" is not
 * found under "/echo".
 */
const logged = (path: string) =>
  control()
    .requests('api')
    .filter((r) => r.path === path);
const authOf = (path: string) => logged(path).map((r) => r.headers.authorization);
const refreshCount = () => control().counts('api', '/auth/refresh-token');

/** Lets pending answers and promise steps run. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

const failureOf = async (request: Promise<unknown>): Promise<AxiosError> => {
  try {
    await request;
  } catch (error) {
    return error as AxiosError;
  }
  // Stands outside the try, so an unexpected success fails the test and is not caught and returned
  // as if it were the request's failure.
  throw new Error('the request succeeded');
};

describe('sending', () => {
  it('puts the stored token on every request, over the caller’s header; none without a token', async () => {
    control().setRule({ service: 'api', path: '/echo*', status: 200, body: { ok: true } });

    const answer = await apiClient.get('/echo', {
      headers: { Authorization: 'Bearer mine', 'X-Extra': '1' },
      params: { q: 'a b&c' },
    });
    expect(answer).toMatchObject({ status: 200, data: { ok: true } });
    const [sent] = control().requests('api');
    expect(sent).toMatchObject({ method: 'GET', path: '/echo?q=a+b%26c' });
    expect(sent.headers).toMatchObject({
      authorization: 'Bearer tok-old',
      accept: 'application/json',
      'x-extra': '1',
    });

    // Without a stored token the request interceptor leaves the header alone. The post then goes
    // out with none, and the caller's own "Bearer mine" passes through unchanged.
    await tokenStore.clearSession();
    await apiClient.post('/echo/none', { a: 1 });
    await apiClient.get('/echo/own', { headers: { Authorization: 'Bearer mine' } });
    expect(authOf('/echo/none')).toEqual([undefined]);
    expect(logged('/echo/none')[0]).toMatchObject({ method: 'POST', body: { a: 1 } });
    expect(authOf('/echo/own')).toEqual(['Bearer mine']);
  });

  it.each([400, 404, 409, 500, 503])(
    'an answer %i rejects with its status and parsed body',
    async (status) => {
      control().setRule({
        service: 'api',
        path: '/things',
        status,
        body: { error: `failed ${status}` },
      });
      const error = await failureOf(apiClient.get('/things'));
      expect(error.response).toMatchObject({ status, data: { error: `failed ${status}` } });
      expect(error.config?.url).toBe('/things');
      // handleFailure throws any status but 401 straight on, so these answers neither start a
      // refresh nor touch the sign-in.
      expect(openSignIn).not.toHaveBeenCalled();
    },
  );

  it('fails without an answer: "timeout" after its own limit, "Network Error" without a connection', async () => {
    control().hold({ service: 'api', path: '/slow', status: 200 });
    // A positive limit on the request is kept, so this one ends after 60 ms of real time and not
    // after API_TIMEOUT_MS.
    const slow = await failureOf(apiClient.get('/slow', { timeout: 60 }));
    expect(slow.response).toBeUndefined();
    expect(slow.message).toContain('timeout');

    control().setRule({ service: 'api', path: '/cut', drop: true });
    const cut = await failureOf(apiClient.get('/cut'));
    expect(cut).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
    expect(cut.response).toBeUndefined();

    const apiUrl = process.env.EXPO_PUBLIC_API_URL;
    // The interceptor fills in the base address for each request, so the changed variable counts
    // from the next call on. The finally puts it back, since later tests need the local server.
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:1';
    try {
      const refused = await failureOf(apiClient.get('/anything'));
      expect(refused).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
    } finally {
      process.env.EXPO_PUBLIC_API_URL = apiUrl;
    }
  });

  it('fails before sending when the token cannot be read', async () => {
    const read = jest
      .spyOn(tokenStore, 'getToken')
      .mockRejectedValueOnce(new Error('keystore locked'));
    // The interceptor awaits the token before it lets the request go, so its rejection ends the
    // call and the server counts 0 requests.
    await expect(apiClient.get('/echo')).rejects.toThrow('keystore locked');
    expect(control().counts('api')).toBe(0);
    read.mockRestore();
  });
});

const HOLD_MS = 1000;

/**
 * Sends the first request and holds the refresh it starts (a delay on the in-process server's
 * fake clock) until the other requests wait in the queue; then lets `releaseMs` pass. The
 * refresh answers as `answer` says, once. Resolves with every request's outcome, in order.
 */
async function withHeldRefresh(
  answer: Record<string, unknown>,
  requests: (() => Promise<unknown>)[],
  releaseMs = HOLD_MS,
): Promise<PromiseSettledResult<unknown>[]> {
  // setTimeout stands still until the test advances it, while the three functions left real keep
  // sockets, promise steps and flush going. Without them the real HTTP exchange would stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // The answer is spread last, so a test can override any field above it. With `times: 1` the
    // rule is spent after one refresh, and a later refresh falls back to a rule set earlier.
    control().setRule({
      service: 'api',
      path: REFRESH_PATH,
      delayMs: HOLD_MS,
      times: 1,
      ...answer,
    });
    // Counted as a difference, because a test may call this helper several times: in the run of
    // three failures it starts from 0, then 1, then 2.
    const before = refreshCount();
    const [first, ...rest] = requests;
    // The first request goes alone, and the others follow once its refresh has reached the server,
    // so it is certain which one starts the refresh and which ones queue. allSettled is attached
    // at once, so an early rejection is not left unhandled.
    const outcomes: Promise<PromiseSettledResult<unknown>[]>[] = [Promise.allSettled([first()])];
    await until(() => refreshCount() === before + 1);
    outcomes.push(Promise.allSettled(rest.map((send) => send())));
    await until(() => refreshQueue.length === rest.length);
    // Nothing gives up before its time.
    jest.advanceTimersByTime(releaseMs - 1);
    await flush();
    // With the default of 1000 ms, 999 have passed here and the refresh must still be running; the
    // next single millisecond releases it.
    expect(isRefreshing).toBe(true);
    jest.advanceTimersByTime(1);
    return (await Promise.all(outcomes)).flat();
  } finally {
    jest.useRealTimers();
  }
}

const get = (path: string) => () => apiClient.get(path);

describe('token refresh', () => {
  it('several requests answered 401 together make one refresh; each caller gets its second sending', async () => {
    control().setRule({ service: 'api', path: '/trips/a', status: 200, body: { trip: 'a' } });
    control().setRule({ service: 'api', path: '/trips/b', status: 404, body: { error: 'gone' } });
    control().setRule({ service: 'api', path: '/trips/c', status: 200, body: { trip: 'c' } });
    // The rule set last answers first. Its three uses go to the three first sendings, and the
    // second sendings then meet the rules above: 200 for a, 404 for b, 200 for c. With the refresh
    // that makes 7 requests.
    control().setRule({ service: 'api', path: '/trips/*', status: 401, times: 3 });

    const [a, b, c] = await withHeldRefresh({ status: 200, body: fresh }, [
      get('/trips/a'),
      get('/trips/b'),
      get('/trips/c'),
    ]);

    expect(refreshCount()).toBe(1);
    expect(a).toMatchObject({ status: 'fulfilled', value: { data: { trip: 'a' } } });
    expect(b).toMatchObject({ status: 'rejected', reason: { response: { status: 404 } } });
    expect(c).toMatchObject({ status: 'fulfilled', value: { data: { trip: 'c' } } });
    // The refresh goes through apiClient too, so the interceptor gives it the token still stored
    // at that moment, the old one.
    expect(authOf('/auth/refresh-token')).toEqual(['Bearer tok-old']);
    for (const id of ['a', 'b', 'c']) {
      expect(authOf(`/trips/${id}`)).toEqual(['Bearer tok-old', 'Bearer tok-new']);
    }
    await expect(tokenStore.readSession()).resolves.toEqual({
      token: 'tok-new',
      userData: JSON.stringify(fresh.user),
    });
    expect(openSignIn).not.toHaveBeenCalled();
    expect(isRefreshing).toBe(false);
    expect(refreshQueue).toHaveLength(0);
  });

  it('a waiting request whose second sending fails with 500 fails to its caller and keeps the sign-in', async () => {
    control().setRule({ service: 'api', path: '/first', status: 200, body: { ok: 1 } });
    control().setRule({ service: 'api', path: '/first', status: 401, times: 1 });
    control().setRule({ service: 'api', path: '/second', status: 500, body: { error: 'boom' } });
    control().setRule({ service: 'api', path: '/second', status: 401, times: 1 });

    const [first, second] = await withHeldRefresh({ status: 200, body: fresh }, [
      get('/first'),
      get('/second'),
    ]);

    expect(first).toMatchObject({ status: 'fulfilled', value: { data: { ok: 1 } } });
    // The queue resumes this request with the new token, and its second sending gets 500. As that
    // is not a 401, handleFailure passes it to the caller and the new pair stays stored.
    expect(second).toMatchObject({
      status: 'rejected',
      reason: { response: { status: 500, data: { error: 'boom' } } },
    });
    expect(refreshCount()).toBe(1);
    expect(openSignIn).not.toHaveBeenCalled();
    expect(secureStoreContents()).toEqual({ token: 'tok-new' });
    await expect(AsyncStorage.getItem('userData')).resolves.toBe(JSON.stringify(fresh.user));
  });

  it.each<[string, Partial<Rule>]>([
    ['refused with 401', { status: 401, body: { error: 'Refresh token expired' } }],
    ['refused with 403', { status: 403, body: { error: 'Account closed' } }],
  ])(
    'a refresh %s fails the request and every waiter, removes the pair and opens /login once',
    async (_name, answer) => {
      // Four uses, one for each request's only sending. A refused refresh resends nothing, which
      // is why the count for "/list/" below stays at 4.
      control().setRule({ service: 'api', path: '/list/*', status: 401, times: 4 });

      const results = await withHeldRefresh(
        answer,
        [1, 2, 3, 4].map((n) => get(`/list/${n}`)),
      );

      expect(results.map((r) => r.status)).toEqual([
        'rejected',
        'rejected',
        'rejected',
        'rejected',
      ]);
      const reasons = results.map((r) => (r as PromiseRejectedResult).reason);
      // All fail with the one failure of the refresh.
      expect(new Set(reasons).size).toBe(1);
      expect(reasons[0].response).toMatchObject({ status: answer.status, data: answer.body });
      // Callers see the address of the refresh and not their own "/list/1", because processQueue
      // rejects the waiters with the very error object that the first request throws.
      expect(reasons[0].config.url).toBe('/auth/refresh-token');
      expect(refreshCount()).toBe(1);
      expect(control().counts('api', '/list/')).toBe(4);
      expect(secureStoreContents()).toEqual({});
      await expect(AsyncStorage.getItem('userData')).resolves.toBeNull();
      expect(openSignIn).toHaveBeenCalledTimes(1);
      expect(isRefreshing).toBe(false);
      expect(refreshQueue).toHaveLength(0);
    },
  );

  describe('a refresh that meets server trouble keeps the sign-in', () => {
    // Set before the test's own one-time rule, so it answers just the second refresh, the one that
    // "/again" starts.
    beforeEach(() => {
      // The refresh after the failing one succeeds.
      control().setRule({ service: 'api', path: REFRESH_PATH, status: 200, body: fresh });
    });

    // The last column is how long the clock runs before the refresh ends. A hanging refresh gets
    // no answer at 1000 ms, so the client's own limit of 60000 ms has to end it. 408 and 429 are
    // in the 4xx range, yet they do not count as a refusal.
    it.each<[string, Record<string, unknown>, number]>([
      ['answered 503', { status: 503, body: { error: 'Maintenance' } }, HOLD_MS],
      ['answered 500', { status: 500, body: { error: 'down' } }, HOLD_MS],
      ['answered 429', { status: 429, body: { error: 'Slow down' } }, HOLD_MS],
      ['answered 408', { status: 408, body: { error: 'Request timeout' } }, HOLD_MS],
      ['answered 200 without a token', { status: 200, body: { user } }, HOLD_MS],
      ['cut off', { drop: true }, HOLD_MS],
      ['not answered within the time limit', { hang: true }, API_TIMEOUT_MS],
    ])('%s', async (_name, answer, releaseMs) => {
      control().setRule({ service: 'api', path: '/list/*', status: 401, times: 2 });

      const failed = await withHeldRefresh(answer, [get('/list/1'), get('/list/2')], releaseMs);

      expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected']);
      const reasons = failed.map((r) => (r as PromiseRejectedResult).reason);
      // The waiting request fails with the refresh's own failure.
      expect(reasons[1]).toBe(reasons[0]);
      const [reason] = reasons;
      if (answer.drop) expect(reason.message).toBe('Network Error');
      else if (answer.hang) expect(reason.message).toContain('timeout');
      else if (answer.status === 200) {
        // Status 200 alone is not enough: readSessionAnswer throws before saveSession is called,
        // so the old pair is left as it was.
        expect(reason.message).toBe('The back end answered without a token');
      } else expect(reason.response).toMatchObject({ status: answer.status });
      expect(openSignIn).not.toHaveBeenCalled();
      await expect(tokenStore.readSession()).resolves.toEqual({
        token: 'tok-old',
        userData: JSON.stringify(user),
      });
      expect(isRefreshing).toBe(false);
      expect(refreshQueue).toHaveLength(0);

      // The next request that meets a 401 tries the refresh again.
      control().setRule({ service: 'api', path: '/again', status: 200, body: { ok: 1 } });
      control().setRule({ service: 'api', path: '/again', status: 401, times: 1 });
      await expect(apiClient.get('/again')).resolves.toMatchObject({ data: { ok: 1 } });
      // One failed refresh and one that succeeded. The count shows that the failure cleared
      // isRefreshing; otherwise "/again" would have waited in the queue for ever.
      expect(refreshCount()).toBe(2);
      expect(authOf('/again')).toEqual(['Bearer tok-old', 'Bearer tok-new']);
      await expect(tokenStore.getToken()).resolves.toBe('tok-new');
      expect(openSignIn).not.toHaveBeenCalled();
    });

    it('503, cut off, time-out, each in turn, then a refusal signs out', async () => {
      for (const [answer, releaseMs] of [
        [{ status: 503 }, HOLD_MS],
        [{ drop: true }, HOLD_MS],
        [{ hang: true }, API_TIMEOUT_MS],
      ] as const) {
        control().setRule({ service: 'api', path: '/me', status: 401, times: 1 });
        // A lone request leaves nobody to queue, so the helper's wait for the queue is met at
        // length 0.
        const [outcome] = await withHeldRefresh(answer, [get('/me')], releaseMs);
        expect(outcome.status).toBe('rejected');
        expect(secureStoreContents()).toEqual({ token: 'tok-old' });
      }
      expect(refreshCount()).toBe(3);
      expect(openSignIn).not.toHaveBeenCalled();

      control().setRule({ service: 'api', path: '/me', status: 401, times: 1 });
      // The fourth refresh is the first one refused. Failures before it do not add up to a
      // sign-out; only the refusal removes the pair.
      const [refused] = await withHeldRefresh({ status: 401 }, [get('/me')]);
      expect(refused).toMatchObject({ status: 'rejected', reason: { response: { status: 401 } } });
      expect(secureStoreContents()).toEqual({});
      await expect(AsyncStorage.getItem('userData')).resolves.toBeNull();
      expect(openSignIn).toHaveBeenCalledTimes(1);
    });
  });

  it('a 401 that arrives after a refresh, for a request sent with the older token, is sent again without a second refresh', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      control().setRule({ service: 'api', path: '/slow', status: 200, body: { slow: 1 } });
      // Its 401 is held on the server's clock until the refresh has ended.
      control().setRule({ service: 'api', path: '/slow', status: 401, delayMs: 2000, times: 1 });
      control().setRule({ service: 'api', path: '/fast', status: 200, body: { fast: 1 } });
      control().setRule({ service: 'api', path: '/fast', status: 401, times: 1 });
      control().setRule({ service: 'api', path: REFRESH_PATH, status: 200, body: fresh });

      const slow = apiClient.get('/slow');
      // The slow request must have left with the old token before the fast one triggers the
      // refresh; otherwise it could be sent with the new token and the case would not arise.
      await until(() => control().counts('api', '/slow') === 1);
      await expect(apiClient.get('/fast')).resolves.toMatchObject({ data: { fast: 1 } });
      expect(isRefreshing).toBe(false);
      jest.advanceTimersByTime(2000);
      // By now "tok-new" is stored while this request carried "tok-old", so handleFailure resends
      // it at once, before it looks at _retry or isRefreshing.
      await expect(slow).resolves.toMatchObject({ data: { slow: 1 } });
    } finally {
      jest.useRealTimers();
    }
    expect(authOf('/slow')).toEqual(['Bearer tok-old', 'Bearer tok-new']);
    expect(refreshCount()).toBe(1);
    expect(openSignIn).not.toHaveBeenCalled();
  });

  it('a 401 to the second sending removes the pair, opens /login and tries no further refresh', async () => {
    control().setRule({
      service: 'api',
      path: '/me',
      status: 401,
      times: 2,
      body: { error: 'no' },
    });
    // The refresh itself succeeds, so the second 401 finds the stored token equal to the one sent
    // and _retry set. That leads to handleTokenError, and the caller gets the second answer's
    // error.
    control().setRule({ service: 'api', path: '/auth/refresh-token', status: 200, body: fresh });

    const error = await failureOf(apiClient.get('/me'));

    expect(error.response).toMatchObject({ status: 401, data: { error: 'no' } });
    expect(error.config?.url).toBe('/me');
    expect(authOf('/me')).toEqual(['Bearer tok-old', 'Bearer tok-new']);
    expect(refreshCount()).toBe(1);
    expect(secureStoreContents()).toEqual({});
    expect(openSignIn).toHaveBeenCalledTimes(1);
  });
});

describe('the log', () => {
  const levels = ['debug', 'log', 'info', 'warn', 'error'] as const;

  it.each<[string, Partial<Rule>]>([
    ['refused', { status: 401, body: { error: 'refresh refused for tok-old' } }],
    ['failing', { status: 503, body: { error: 'down while tok-old was checked' } }],
  ])(
    'a refresh %s with the token in its answer logs status and size, never its text',
    async (_name, answer) => {
      // Every listed console method is silenced and recorded, so text that leaked at any of these
      // levels would be found.
      const spies = levels.map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
      try {
        control().setRule({ service: 'api', path: '/favorites', status: 401, times: 1 });
        control().setRule({ service: 'api', path: REFRESH_PATH, ...answer });

        await expect(getUserFavorites()).rejects.toMatchObject({
          response: { status: answer.status },
        });

        const lines = spies.flatMap((spy) => spy.mock.calls.map((args) => JSON.stringify(args)));
        expect(lines.join('\n')).not.toMatch(/tok-old|refused for|down while/);
        // The length of the body as JSON, 39 characters for the refused answer and 42 for the
        // failing one. The log may give this number in place of the text.
        const size = JSON.stringify(answer.body).length;
        expect(lines).toContainEqual(expect.stringContaining(`${answer.status}`));
        expect(lines).toContainEqual(expect.stringContaining(`${size}`));
      } finally {
        spies.forEach((spy) => spy.mockRestore());
      }
    },
  );
});
