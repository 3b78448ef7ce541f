// Jest helper: the key-value storage's writes fail, with the device's full-store error or another
// one, a given number of times. Works on the storage's Jest mock (jest.setup.js), whose
// `setItem` writes through `multiSet`.
import AsyncStorage from '@react-native-async-storage/async-storage';

/** What the key-value storage reports on Android when its database is full. */
export const STORAGE_FULL_MESSAGE = 'database or disk is full (code 13 SQLITE_FULL)';

export const storageFullError = (): Error => new Error(STORAGE_FULL_MESSAGE);

export interface StorageWriteFailures {
  /** Writes failed so far. */
  failed(): number;
  /** Writes tried so far, failed or not. */
  attempts(): number;
  /** Writes succeed again. */
  restore(): void;
}

type MultiSet = typeof AsyncStorage.multiSet;

/**
 * The next `times` writes (`setItem`, `multiSet`) fail with `error`, by default the full-store
 * error; `Infinity` fails every write until `restore`. Failed writes store nothing.
 */
export function failStorageWrites(
  times: number,
  error: () => unknown = storageFullError,
): StorageWriteFailures {
  const multiSet = jest.mocked(AsyncStorage.multiSet);
  const original = multiSet.getMockImplementation() as MultiSet;
  let failed = 0;
  let attempts = 0;
  multiSet.mockImplementation(async (...args: Parameters<MultiSet>) => {
    attempts += 1;
    if (failed < times) {
      failed += 1;
      throw error();
    }
    return original(...args);
  });
  return {
    failed: () => failed,
    attempts: () => attempts,
    restore: () => {
      multiSet.mockImplementation(original);
    },
  };
}
