// The shared client over real HTTP against the local back end.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AxiosError } from 'axios';

import { startTestServers, waitUntil } from '../devserver/testing';
import { resetSecureStore, secureStoreContents } from '../platform/testing/secureStoreNative';
import { apiClient, isRefreshing, refreshQueue } from './apiClient';
import { signInNavigation } from './signInNavigation';
import { tokenStore } from './tokenStore';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('../platform/testing/secureStoreNative'),
);

const servers = startTestServers();
const control = () => servers().control;
const user = { id: 7, firstName: 'Ana', lastName: 'Peña', email: 'ana@example.test' };
const fresh = { token: 'tok-new', user: { ...user, firstName: 'Ana María' } };

let openSignIn: jest.SpyInstance;

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
  openSignIn = jest.spyOn(signInNavigation, 'openSignIn').mockImplementation(() => undefined);
  await tokenStore.saveSession('tok-old', user);
});

afterEach(() => {
  openSignIn.mockRestore();
});

const logged = (path: string) =>
  control()
    .requests('api')
    .filter((r) => r.path === path);
const authOf = (path: string) => logged(path).map((r) => r.headers.authorization);
const refreshCount = () => control().counts('api', '/auth/refresh-token');

const failureOf = async (request: Promise<unknown>): Promise<AxiosError> => {
  try {
    await request;
  } catch (error) {
    return error as AxiosError;
  }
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
      expect(openSignIn).not.toHaveBeenCalled();
    },
  );

  it('fails without an answer: "timeout" after its own limit, "Network Error" without a connection', async () => {
    control().setRule({ service: 'api', path: '/slow', delayMs: 400, status: 200 });
    const slow = await failureOf(apiClient.get('/slow', { timeout: 60 }));
    expect(slow.response).toBeUndefined();
    expect(slow.message).toContain('timeout');

    control().setRule({ service: 'api', path: '/cut', drop: true });
    const cut = await failureOf(apiClient.get('/cut'));
    expect(cut).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
    expect(cut.response).toBeUndefined();

    const apiUrl = process.env.EXPO_PUBLIC_API_URL;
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
    await expect(apiClient.get('/echo')).rejects.toThrow('keystore locked');
    expect(control().counts('api')).toBe(0);
    read.mockRestore();
  });
});

describe('token refresh', () => {
  it('several requests answered 401 together make one refresh; each caller gets its second sending', async () => {
    control().setRule({ service: 'api', path: '/trips/a', status: 200, body: { trip: 'a' } });
    control().setRule({ service: 'api', path: '/trips/b', status: 404, body: { error: 'gone' } });
    control().setRule({ service: 'api', path: '/trips/c', status: 200, body: { trip: 'c' } });
    control().setRule({ service: 'api', path: '/trips/*', status: 401, times: 3 });
    control().setRule({
      service: 'api',
      path: '/auth/refresh-token',
      delayMs: 150,
      status: 200,
      body: fresh,
    });

    const [a, b, c] = await Promise.allSettled(
      ['a', 'b', 'c'].map((id) => apiClient.get(`/trips/${id}`)),
    );

    expect(refreshCount()).toBe(1);
    expect(a).toMatchObject({ status: 'fulfilled', value: { data: { trip: 'a' } } });
    expect(b).toMatchObject({ status: 'rejected', reason: { response: { status: 404 } } });
    expect(c).toMatchObject({ status: 'fulfilled', value: { data: { trip: 'c' } } });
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
    control().setRule({
      service: 'api',
      path: '/auth/refresh-token',
      delayMs: 300,
      status: 200,
      body: fresh,
    });

    const first = apiClient.get('/first');
    await waitUntil(() => refreshCount() === 1);
    const second = failureOf(apiClient.get('/second'));
    await waitUntil(() => refreshQueue.length === 1);
    expect(isRefreshing).toBe(true);

    await expect(first).resolves.toMatchObject({ data: { ok: 1 } });
    expect((await second).response).toMatchObject({ status: 500, data: { error: 'boom' } });
    expect(refreshCount()).toBe(1);
    expect(openSignIn).not.toHaveBeenCalled();
    expect(secureStoreContents()).toEqual({ token: 'tok-new' });
    await expect(AsyncStorage.getItem('userData')).resolves.toBe(JSON.stringify(fresh.user));
  });

  it.each<[string, Record<string, unknown>]>([
    ['refused with 401', { status: 401, body: { error: 'Refresh token expired' } }],
    ['answered 500', { status: 500, body: { error: 'down' } }],
    ['answered without a token', { status: 200, body: { user } }],
    ['cut off', { drop: true }],
  ])(
    'a refresh %s fails the request and every waiter, removes the pair and opens /login once',
    async (_name, answer) => {
      control().setRule({ service: 'api', path: '/list/*', status: 401, times: 4 });
      control().setRule({ service: 'api', path: '/auth/refresh-token', delayMs: 150, ...answer });

      const results = await Promise.allSettled(
        [1, 2, 3, 4].map((n) => apiClient.get(`/list/${n}`)),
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
      if ('status' in answer && answer.status !== 200) {
        expect(reasons[0].response).toMatchObject({ status: answer.status, data: answer.body });
        expect(reasons[0].config.url).toBe('/auth/refresh-token');
      }
      expect(refreshCount()).toBe(1);
      expect(control().counts('api', '/list/')).toBe(4);
      expect(secureStoreContents()).toEqual({});
      await expect(AsyncStorage.getItem('userData')).resolves.toBeNull();
      expect(openSignIn).toHaveBeenCalledTimes(1);
      expect(isRefreshing).toBe(false);
      expect(refreshQueue).toHaveLength(0);
    },
  );

  it('a 401 to the second sending removes the pair, opens /login and tries no further refresh', async () => {
    control().setRule({
      service: 'api',
      path: '/me',
      status: 401,
      times: 2,
      body: { error: 'no' },
    });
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
