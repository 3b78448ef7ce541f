// Browser stand-in for the device's secure store. Browsers have no encrypted store for
// pages, so secrets live in sessionStorage: kept across reloads, gone with the tab.
// Keys and values are checked as the device store checks them.
import type { SecureStorage } from './secureStorage';

export type { SecureStorage } from './secureStorage';

const PREFIX = 'isloria.secure.';

export function checkSecureKey(key: unknown): asserts key is string {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(
      'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
    );
  }
}

export function checkSecureValue(value: unknown): asserts value is string {
  if (typeof value !== 'string') {
    throw new Error(
      'Invalid value provided to SecureStore. Values must be strings; consider JSON-encoding your values if they are serializable.',
    );
  }
}

type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function memoryStore(): TextStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

function sessionStore(): TextStore | null {
  try {
    const store = globalThis.sessionStorage;
    if (!store) return null;
    const probe = `${PREFIX}probe`;
    store.setItem(probe, '1');
    store.removeItem(probe);
    return store;
  } catch {
    // Storage blocked by the browser.
    return null;
  }
}

/** A secure-store stand-in over a text store (sessionStorage, else memory). */
export function createWebSecureStorage(backing: TextStore | null = sessionStore()): SecureStorage {
  const store = backing ?? memoryStore();
  return {
    async getItem(key) {
      checkSecureKey(key);
      return store.getItem(PREFIX + key);
    },
    async setItem(key, value) {
      checkSecureKey(key);
      checkSecureValue(value);
      store.setItem(PREFIX + key, value);
    },
    async removeItem(key) {
      checkSecureKey(key);
      store.removeItem(PREFIX + key);
    },
  };
}

export const secureStorage: SecureStorage = createWebSecureStorage();
