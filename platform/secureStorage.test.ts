/*
 * Runs one set of storage checks against three stores: the device wrapper, the web store over a
 * fake sessionStorage, and the web store on its in-memory fallback. Before each of these checks
 * the shared keychain map and `session` are emptied, then `make` supplies the store. The last test
 * writes one key through both platforms and reads the raw backings.
 */
import { secureStorage as deviceStorage, type SecureStorage } from './secureStorage';
import { createWebSecureStorage } from './secureStorage.web';
import { resetSecureStore, secureStoreContents } from './testing/secureStoreNative';

jest.mock('expo-secure-store/build/ExpoSecureStore', () =>
  jest.requireActual('./testing/secureStoreNative'),
);

// A stand-in for the browser's sessionStorage.
function fakeSessionStorage() {
  const values = new Map<string, string>();
  return {
    values,
    // A Map gives undefined for a missing key where sessionStorage gives null; `??` leaves a
    // stored '' alone.
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, String(value)),
    removeItem: (key: string) => void values.delete(key),
  };
}

const session = fakeSessionStorage();

// The device store runs expo-secure-store's own code over the in-memory keychain; the web
// stand-ins must behave the same on every path the app uses.
describe.each<[string, () => SecureStorage]>([
  ['device (expo-secure-store)', () => deviceStorage],
  ['web over sessionStorage', () => createWebSecureStorage(session)],
  ['web without storage', () => createWebSecureStorage(null)],
])('%s', (_name, make) => {
  let store: SecureStorage;
  beforeEach(() => {
    resetSecureStore();
    session.values.clear();
    // The store without storage builds a new Map here, which is what empties it between tests.
    store = make();
  });

  it('reads null for nothing stored, keeps, overwrites and removes a value', async () => {
    await expect(store.getItem('token')).resolves.toBeNull();
    await store.setItem('token', 'abc.def-1');
    await expect(store.getItem('token')).resolves.toBe('abc.def-1');
    // An empty string counts as a stored value and must not read back as null.
    await store.setItem('token', '');
    await expect(store.getItem('token')).resolves.toBe('');
    await store.setItem('token', 'second');
    await expect(store.getItem('token')).resolves.toBe('second');
    await store.removeItem('token');
    await expect(store.getItem('token')).resolves.toBeNull();
    await expect(store.removeItem('token')).resolves.toBeUndefined();
  });

  // The empty key fails for its length, the others for a space, "/" or "@".
  it.each([[''], ['bad key'], ['user/data'], ['@token']])('refuses the key %j', async (key) => {
    await expect(store.setItem(key, 'x')).rejects.toThrow('Invalid key');
    await expect(store.getItem(key)).rejects.toThrow('Invalid key');
    await expect(store.removeItem(key)).rejects.toThrow('Invalid key');
  });

  it('refuses values that are not text', async () => {
    await expect(store.setItem('token', undefined as unknown as string)).rejects.toThrow(
      'Invalid value',
    );
    await expect(store.setItem('token', 42 as unknown as string)).rejects.toThrow('Invalid value');
    // A refused write leaves nothing behind; had 42 been coerced, this would read '42'.
    await expect(store.getItem('token')).resolves.toBeNull();
  });
});

it('keeps device values in the keychain and web values under their own prefix', async () => {
  resetSecureStore();
  session.values.clear();
  await deviceStorage.setItem('token', 'device');
  await createWebSecureStorage(session).setItem('token', 'web');
  expect(secureStoreContents()).toEqual({ token: 'device' });
  expect([...session.values]).toEqual([['isloria.secure.token', 'web']]);
});
