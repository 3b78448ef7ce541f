// The sign-in state of the app: who is signed in, offline mode, and the operations that sign
// up, sign in, sign out, refresh the token and update the user.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { apiAddress } from './AppConfig';
import { authLimits } from './authLimits';
import { checkConnectivity } from './connectivityProbe';
import { plainClient } from './httpClient';
import { redactFailure } from './redact';
import { failureClass, failureStatus, isRefusal, unreadableAnswer } from './requestFailure';
import { pageSession } from '../platform/pageSession';
import { useNavigationStore } from '../stores/useNavigationStore';
import { readSessionAnswer, type RefreshAnswer } from './sessionAnswer';
import { tokenStore } from './tokenStore';
import type { User } from './User';

export interface AuthContextValue {
  isAuthenticated: boolean;
  user: User | null;
  setUser: (user: User | null) => void;
  login: (email: string, password: string) => Promise<void>;
  signup: (firstName: string, lastName: string, email: string, password: string) => Promise<void>;
  logout: () => Promise<void>;
  refreshToken: () => Promise<RefreshAnswer>;
  isLoading: boolean;
  updateUser: (user: User) => Promise<void>;
  getToken: () => Promise<string | null>;
  isOfflineMode: boolean;
}

/** Outside `AuthProvider` readers get an empty record. */
export const AuthContext = createContext<AuthContextValue>({} as AuthContextValue);

/** The sign-in state, for screens inside `AuthProvider`. */
export function useAuthContext(): AuthContextValue {
  return useContext(AuthContext);
}

/** The stored user cannot be read as a user record. */
export class StoredUserError extends Error {
  constructor(cause: unknown) {
    super(`The stored user cannot be read: ${cause instanceof Error ? cause.message : cause}`);
    this.name = 'StoredUserError';
  }
}

export function parseStoredUser(userData: string): User {
  let value: unknown;
  try {
    value = JSON.parse(userData);
  } catch (error) {
    throw new StoredUserError(error);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new StoredUserError('not a record');
  }
  return value as User;
}

/**
 * The back end could not confirm or refuse: no answer, a time limit (also 408), too many
 * requests (429), a failure on its own side (5xx) or an answer that cannot be read. Only
 * another 4xx answer is a refusal.
 */
export function countsAsUnreachable(error: unknown): boolean {
  return !isRefusal(error);
}

/** The sign-in changed (a sign-out, sign-in or sign-up) while the work ran: its answer is dropped. */
export class SessionChangedError extends Error {
  constructor() {
    super('The sign-in changed while the request ran');
    this.name = 'SessionChangedError';
  }
}

/** The back end signed the traveller in, but the device could not store the sign-in. */
export class SessionStoreError extends Error {
  constructor(cause: unknown) {
    super(`The sign-in could not be stored: ${cause instanceof Error ? cause.message : cause}`);
    this.name = 'SessionStoreError';
  }
}

/** An answer came, and it is trouble on the back end's side rather than a refusal. */
const answeredWithTrouble = (error: unknown): boolean =>
  failureStatus(error) !== undefined && failureClass(error) === 'server';

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [isAuthenticated, setIsAuthenticated] = useState(false);
  const [user, setUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isOfflineMode, setIsOfflineMode] = useState(false);
  const isLoggingOut = useRef(false);
  // Counts sign-ins, sign-ups and sign-outs, so a restore or refresh that runs meanwhile keeps out.
  const sessionChanges = useRef(0);

  /** Tells, later, whether the sign-in has changed since this call (here or in the store). */
  const watchSession = useCallback(() => {
    const started = sessionChanges.current;
    const mark = tokenStore.sessionMark();
    return {
      mark,
      superseded: () => sessionChanges.current !== started || tokenStore.sessionEnded(mark),
    };
  }, []);

  const signIn = useCallback((signedIn: User, offline: boolean) => {
    setUser(signedIn);
    setIsAuthenticated(true);
    setIsOfflineMode(offline);
  }, []);

  const startSession = useCallback(
    async (path: string, body: Record<string, string>) => {
      const answer = await plainClient.post(apiAddress(path), body);
      const session = readSessionAnswer(answer.data);
      sessionChanges.current += 1;
      try {
        await tokenStore.saveSession(session.token, session.user);
      } catch (error) {
        // Neither token nor user stayed stored: the traveller is not signed in.
        console.debug('Could not store the sign-in:', redactFailure(error));
        throw new SessionStoreError(error);
      }
      signIn(session.user, false);
      // An earlier traveller's live chat kept on this page never reaches this one.
      if (pageSession.renewAfterSessionChange()) await new Promise<never>(() => undefined);
    },
    [signIn],
  );

  const login = useCallback(
    (email: string, password: string) => startSession('/auth/login', { email, password }),
    [startSession],
  );

  const signup = useCallback(
    (firstName: string, lastName: string, email: string, password: string) =>
      startSession('/auth/signup', { firstName, lastName, email, password }),
    [startSession],
  );

  const logout = useCallback(async () => {
    if (isLoggingOut.current) return;
    isLoggingOut.current = true;
    sessionChanges.current += 1;
    setIsAuthenticated(false);
    setUser(null);
    setIsOfflineMode(false);
    // The next traveller never finds this one's guidance running.
    useNavigationStore.getState().clearNavigationData();
    try {
      await tokenStore.clearSession();
    } finally {
      isLoggingOut.current = false;
    }
    // Nothing the traveller's live chat kept on this page reaches whoever comes next: the page
    // is loaded anew, and the caller's next step (a move of its own) would cut that load.
    if (pageSession.renewAfterSessionChange()) await new Promise<never>(() => undefined);
  }, []);

  // An answer that arrives after a sign-out (or a new sign-in) changes nothing and rejects with
  // SessionChangedError.
  const refreshToken = useCallback(async (): Promise<RefreshAnswer> => {
    const session = watchSession();
    const dropIfSuperseded = () => {
      if (session.superseded()) throw new SessionChangedError();
    };
    const fromStoredPair = async (): Promise<RefreshAnswer | null> => {
      const { token, userData } = await tokenStore.readSession();
      dropIfSuperseded();
      if (!token || !userData) return null;
      const stored = parseStoredUser(userData);
      setIsOfflineMode(true);
      return { user: stored, token, offline: true };
    };
    try {
      const connected = await checkConnectivity();
      dropIfSuperseded();
      if (!connected) {
        const stored = await fromStoredPair();
        if (!stored) throw new Error('No cached authentication data available');
        return stored;
      }
      const token = await tokenStore.getToken();
      dropIfSuperseded();
      if (!token) throw new Error('No token found');
      const answer = await plainClient.post(
        apiAddress('/auth/refresh-token'),
        {},
        { headers: bearer(token), timeout: authLimits.tokenRequestTimeoutMs },
      );
      dropIfSuperseded();
      let fresh: ReturnType<typeof readSessionAnswer>;
      try {
        fresh = readSessionAnswer(answer.data);
      } catch {
        // Answered, but not with a token and user: trouble on the back end's side.
        throw unreadableAnswer(answer, 'a token and user');
      }
      if (!(await tokenStore.saveSession(fresh.token, fresh.user, session.mark))) {
        throw new SessionChangedError();
      }
      dropIfSuperseded();
      signIn(fresh.user, false);
      return fresh;
    } catch (error) {
      if (error instanceof StoredUserError || error instanceof SessionChangedError) throw error;
      if (session.superseded()) throw new SessionChangedError();
      // The back end answered with trouble of its own (5xx, an unreadable answer): the
      // traveller stays signed in, and the device is not offline.
      if (answeredWithTrouble(error)) throw error;
      if (countsAsUnreachable(error)) {
        const stored = await fromStoredPair();
        if (stored) return stored;
      }
      console.debug('Token refresh refused:', redactFailure(error));
      await logout();
      throw error;
    }
  }, [logout, signIn, watchSession]);

  const updateUser = useCallback(async (next: User) => {
    await tokenStore.setUserData(next);
    setUser(next);
  }, []);

  const getToken = useCallback(async () => {
    try {
      return await tokenStore.getToken();
    } catch {
      return null;
    }
  }, []);

  useEffect(() => {
    let active = true;
    const session = watchSession();
    // A sign-in, sign-up or sign-out since the restore began wins over its result.
    const superseded = () => !active || session.superseded();

    const signedOut = async (removePair: boolean) => {
      if (superseded()) return;
      if (removePair) await tokenStore.clearSession();
      if (superseded()) return;
      setIsOfflineMode(false);
    };

    const fromStoredUser = async (userData: string) => {
      let stored: User;
      try {
        stored = parseStoredUser(userData);
      } catch {
        await signedOut(true);
        return;
      }
      if (!superseded()) signIn(stored, true);
    };

    const checkStoredCredentials = async () => {
      let session;
      try {
        session = await tokenStore.readSession();
      } catch (error) {
        console.debug('Could not read the stored sign-in:', redactFailure(error));
        await signedOut(false);
        return;
      }
      const { token, userData } = session;
      if (!token || !userData) {
        await signedOut(false);
        return;
      }
      if (!(await checkConnectivity())) {
        await fromStoredUser(userData);
        return;
      }
      try {
        const answer = await plainClient.post(
          apiAddress('/auth/validate-mobile-token'),
          { token },
          { headers: bearer(token), timeout: authLimits.tokenRequestTimeoutMs },
        );
        const confirmed = (answer.data as { user?: unknown } | null)?.user;
        if (!confirmed || typeof confirmed !== 'object') {
          throw new Error('The back end answered the validation without a user');
        }
        if (!superseded()) signIn(confirmed as User, false);
      } catch (error) {
        if (countsAsUnreachable(error)) await fromStoredUser(userData);
        else await signedOut(true);
      }
    };

    checkStoredCredentials()
      .catch((error: unknown) =>
        console.debug('Restoring the sign-in failed:', redactFailure(error)),
      )
      .finally(() => {
        if (active) setIsLoading(false);
      });
    return () => {
      active = false;
    };
  }, [signIn, watchSession]);

  const value = useMemo<AuthContextValue>(
    () => ({
      isAuthenticated,
      user,
      setUser,
      login,
      signup,
      logout,
      refreshToken,
      isLoading,
      updateUser,
      getToken,
      isOfflineMode,
    }),
    [
      isAuthenticated,
      user,
      login,
      signup,
      logout,
      refreshToken,
      isLoading,
      updateUser,
      getToken,
      isOfflineMode,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
