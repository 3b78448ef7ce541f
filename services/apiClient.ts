// The shared back-end client: base address, bearer token from storage before every request,
// the status rule, and one token refresh for any number of requests answered 401.
import type { AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { AppConfig } from './AppConfig';
import { createHttpClient, JSON_HEADERS } from './httpClient';
import { redactFailure } from './redact';
import { failureStatus, isRefusal } from './requestFailure';
import { readSessionAnswer } from './sessionAnswer';
import { signInNavigation } from './signInNavigation';
import { tokenStore } from './tokenStore';

export const API_TIMEOUT_MS = 60000;
export const REFRESH_PATH = '/auth/refresh-token';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on a request when it starts a token refresh; it is sent again once. */
    _retry?: boolean;
    /** Marks the refresh request itself, which never starts or waits for a refresh. */
    _isRefreshRequest?: boolean;
  }
}

export const apiClient = createHttpClient({
  timeout: API_TIMEOUT_MS,
  headers: { ...JSON_HEADERS },
});

interface QueueEntry {
  resolve: (token: string | null) => void;
  reject: (error: unknown) => void;
}

/** True while a token refresh is in flight. */
export let isRefreshing = false;
/** Requests that met a 401 while a refresh was in flight, in order of arrival. */
export const refreshQueue: QueueEntry[] = [];

/** Fails every waiting request with `error`, or resumes each with `token`; empties the queue. */
export function processQueue(error: unknown, token: string | null = null): void {
  const entries = refreshQueue.splice(0, refreshQueue.length);
  for (const entry of entries) {
    if (error) entry.reject(error);
    else entry.resolve(token);
  }
}

let tokenErrorRun: Promise<void> | null = null;

/**
 * Removes the stored token and user and opens the sign-in screen. Calls made while one is
 * running share it, so one failed refresh opens the sign-in screen once.
 */
export function handleTokenError(): Promise<void> {
  if (tokenErrorRun) return tokenErrorRun;
  tokenErrorRun = (async () => {
    try {
      await tokenStore.clearSession();
    } catch (error) {
      console.debug('Could not remove the stored sign-in:', redactFailure(error));
    }
    try {
      signInNavigation.openSignIn();
    } catch (error) {
      console.debug('Could not open the sign-in screen:', redactFailure(error));
    }
  })().finally(() => {
    tokenErrorRun = null;
  });
  return tokenErrorRun;
}

apiClient.interceptors.request.use(async (config) => {
  if (!config.baseURL) config.baseURL = AppConfig.API_URL;
  const token = await tokenStore.getToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
});

const resend = (config: AxiosRequestConfig): Promise<AxiosResponse> => apiClient.request(config);

/** The token a request was sent with, from its "Authorization" header. */
function sentToken(config: InternalAxiosRequestConfig): string | null {
  const header = config.headers.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

async function storedTokenOrNull(): Promise<string | null> {
  try {
    return await tokenStore.getToken();
  } catch {
    return null;
  }
}

async function handleFailure(error: unknown): Promise<AxiosResponse> {
  const config = (error as { config?: InternalAxiosRequestConfig } | null)?.config;
  if (!config || failureStatus(error) !== 401 || config._isRefreshRequest) throw error;

  // Sent with an older token than the one stored now (a refresh ended meanwhile, or the
  // traveller signed in again): send it again with the stored one, without refreshing.
  const stored = await storedTokenOrNull();
  if (stored && stored !== sentToken(config)) return resend(config);

  if (config._retry) {
    // A second 401 after a refresh: the new token is refused too.
    await handleTokenError();
    throw error;
  }

  if (isRefreshing) {
    const token = await new Promise<string | null>((resolve, reject) => {
      refreshQueue.push({ resolve, reject });
    });
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    // Its outcome is the caller's. A failure other than 401 leaves the sign-in alone; a 401
    // has already been through the steps above on its way here.
    return resend(config);
  }

  config._retry = true;
  isRefreshing = true;
  let token: string;
  // A sign-out while the refresh runs wins: its answer is not stored again.
  const mark = tokenStore.sessionMark();
  try {
    const answer = await apiClient.post(REFRESH_PATH, undefined, { _isRefreshRequest: true });
    const session = readSessionAnswer(answer.data);
    if (!(await tokenStore.saveSession(session.token, session.user, mark))) {
      throw new Error('Signed out while the token was refreshed');
    }
    token = session.token;
  } catch (refreshError) {
    processQueue(refreshError, null);
    if (isRefusal(refreshError)) {
      await handleTokenError();
      // Requests that met a 401 while the stored pair was being removed fail the same way.
      processQueue(refreshError, null);
    } else {
      // No answer, a time limit or trouble on the back end's side: the stored pair stays, and
      // the next request that meets a 401 tries the refresh again.
      console.debug('Token refresh failed, sign-in kept:', redactFailure(refreshError));
    }
    isRefreshing = false;
    throw refreshError;
  }
  config.headers.set('Authorization', `Bearer ${token}`);
  processQueue(null, token);
  const second = resend(config);
  isRefreshing = false;
  return second;
}

apiClient.interceptors.response.use(undefined, handleFailure);
