// A module loaded on demand, once: in the browser build a file of its own, fetched from the
// server; on the device part of the app.
import { Platform } from 'react-native';

export interface OnceLoaded<T> {
  /** Loads it once; a failed load is tried again at the next call. */
  load(): Promise<T>;
  /** What has loaded, else null. */
  loaded(): T | null;
  /** In the browser build, fetches it once the app has started, so it still loads offline later. */
  preloadOnWeb(): void;
}

export function loadOnce<T>(what: string, load: () => Promise<T>): OnceLoaded<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const once = (): Promise<T> => {
    if (loaded !== null) return Promise.resolve(loaded);
    loading ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    load: once,
    loaded: () => loaded,
    preloadOnWeb() {
      if (Platform.OS !== 'web') return;
      once().catch((error: unknown) => console.warn(`${what} not preloaded:`, error));
    },
  };
}
