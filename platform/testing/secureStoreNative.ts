// Jest stand-in for the native half of expo-secure-store: an in-memory keychain, so the
// library's own JavaScript (key and value checks) runs unchanged in tests.
// Install with: jest.mock('expo-secure-store/build/ExpoSecureStore', () => require(<this file>))
const values = new Map<string, string>();

const nativeSecureStore = {
  async getValueWithKeyAsync(key: string): Promise<string | null> {
    return values.get(key) ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string): Promise<void> {
    values.set(key, value);
  },
  async deleteValueWithKeyAsync(key: string): Promise<void> {
    values.delete(key);
  },
  getValueWithKeySync(key: string): string | null {
    return values.get(key) ?? null;
  },
  setValueWithKeySync(value: string, key: string): void {
    values.set(key, value);
  },
  canUseBiometricAuthentication: () => false,
};

/** Forgets every stored value (for tests). */
export function resetSecureStore(): void {
  values.clear();
}

/** A copy of everything stored (for tests). */
export function secureStoreContents(): Record<string, string> {
  return Object.fromEntries(values);
}

export default nativeSecureStore;
