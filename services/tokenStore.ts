// The stored sign-in: "token" (the bearer token, in the platform's secure storage) and
// "userData" (the user as JSON text, in key-value storage). Every reader and writer of
// "token" goes through here. Removing the pair also removes the traveller's own stored copies.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '../platform/secureStorage';
import { sessionWrites } from './sessionWrites';
import { isUserCopyKey } from './userCopies';

export const TOKEN_KEY = 'token';
export const USER_DATA_KEY = 'userData';

export interface StoredSession {
  token: string | null;
  userData: string | null;
}

// Writes and removals run one after another, in the order they were asked for. The mark changes
// at every removal of the stored sign-in; a load remembers it to tell whether its traveller is
// still the one signed in when it ends.
const serial = sessionWrites.inTurn;

async function removeUserCopies(): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter(isUserCopyKey);
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

export const tokenStore = {
  /** The stored bearer token, or null. Rejects when the storage cannot be read. */
  getToken(): Promise<string | null> {
    return secureStorage.getItem(TOKEN_KEY);
  },

  setToken(token: string): Promise<void> {
    return serial(() => secureStorage.setItem(TOKEN_KEY, token));
  },

  /** The stored user as JSON text, or null. */
  getUserData(): Promise<string | null> {
    return AsyncStorage.getItem(USER_DATA_KEY);
  },

  /** Stores the user as JSON text. */
  setUserData(user: unknown): Promise<void> {
    return serial(() => AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(user)));
  },

  async readSession(): Promise<StoredSession> {
    const [token, userData] = await Promise.all([this.getToken(), this.getUserData()]);
    return { token, userData };
  },

  /**
   * Stores the token, then the user; each write is awaited. With `mark`, a sign-in removed since
   * that mark was taken is not stored again. Resolves whether the pair was stored. Both or
   * neither: when the user cannot be stored (the storage is full), the token stored before is
   * put back (or removed) and the call rejects with the write's failure.
   */
  saveSession(token: string, user: unknown, mark?: number): Promise<boolean> {
    return serial(async () => {
      if (mark !== undefined && sessionWrites.ended(mark)) return false;
      const previous = await secureStorage.getItem(TOKEN_KEY).catch(() => null);
      await secureStorage.setItem(TOKEN_KEY, token);
      try {
        await AsyncStorage.setItem(USER_DATA_KEY, JSON.stringify(user));
      } catch (failure) {
        await (
          previous === null
            ? secureStorage.removeItem(TOKEN_KEY)
            : secureStorage.setItem(TOKEN_KEY, previous)
        ).catch(() => undefined);
        throw failure;
      }
      return true;
    });
  },

  /** The current sign-in's mark; every `clearSession` call changes it at once. */
  sessionMark: sessionWrites.mark,

  /** Whether the stored sign-in has been removed since `mark` was taken. */
  sessionEnded: sessionWrites.ended,

  /**
   * Stores a copy of the traveller's data loaded under `mark`, in turn with the sign-in's
   * writes and removals; a copy that ends after a removal is not stored. Resolves whether it
   * was stored.
   */
  storeCopy: sessionWrites.storeCopy,

  /**
   * Removes both keys and the traveller's own stored copies with them (`isUserCopyKey`), so the
   * next traveller never sees them. Every removal is tried; the first failure rejects.
   */
  clearSession(): Promise<void> {
    sessionWrites.endSession();
    return serial(async () => {
      const results = await Promise.allSettled([
        secureStorage.removeItem(TOKEN_KEY),
        AsyncStorage.removeItem(USER_DATA_KEY),
        removeUserCopies(),
      ]);
      const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
      if (failed) throw failed.reason;
    });
  },
};
