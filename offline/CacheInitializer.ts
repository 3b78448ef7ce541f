// Background work on the offline caches: the favourites prefetch, the start-up sequence and
// the clearing of the place and trip caches.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FAVORITES_DATA_KEY } from './cacheKeys';
import { redactFailure } from '../services/redact';
import { tokenStore } from '../services/tokenStore';
import { NetworkManager } from '../stores/NetworkManager';
import { POIDetailsCache } from './POIDetailsCache';
import { tripCache } from './tripCache';

/** Pause before the start-up sequence does its work. */
export const STARTUP_DELAY_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CacheInitializer {
  /** Starts the start-up sequence in the background; returns at once. */
  static initializeOnStartup(): void {
    CacheInitializer.runBackgroundInitialization().catch((error: unknown) =>
      console.warn('Background cache initialization failed (non-critical):', error),
    );
  }

  static async runBackgroundInitialization(): Promise<void> {
    try {
      console.log('Starting background cache initialization...');
      await wait(STARTUP_DELAY_MS);
      Promise.all([POIDetailsCache.cleanupExpired(), tripCache.cleanupExpired()]).catch(
        (error: unknown) => console.warn('Cache cleanup failed (non-critical):', error),
      );
      if (await NetworkManager.checkConnectivity()) {
        CacheInitializer.startBackgroundCaching().catch((error: unknown) =>
          console.warn('Background caching failed (non-critical):', error),
        );
      }
      console.log('Background cache initialization completed');
    } catch (error) {
      console.warn('Background cache initialization error (non-critical):', error);
    }
  }

  /** Prefetches the places of the stored favourites list. */
  static async startBackgroundCaching(): Promise<void> {
    try {
      const text = await AsyncStorage.getItem(FAVORITES_DATA_KEY);
      if (text !== null) {
        const rows: unknown = JSON.parse(text);
        if (!Array.isArray(rows)) throw new Error('Stored favourites are not a list');
        POIDetailsCache.cacheFavoritePOIs(rows).catch((error: unknown) =>
          console.warn('Background favorites POI caching failed (non-critical):', error),
        );
      }
      console.log('Background caching started');
    } catch (error) {
      console.warn('Background caching startup error (non-critical):', error);
    }
  }

  /** Prefetches the places of trip items in the background; returns at once. */
  static cacheTripPOIs(items: readonly unknown[] | null | undefined): void {
    if (!items || items.length === 0) return;
    POIDetailsCache.cacheTripPOIs(items).catch((error: unknown) =>
      console.warn('Trip POI caching failed (non-critical):', redactFailure(error)),
    );
  }

  /**
   * Takes the favourites just received under the sign-in of `mark` and, when connected,
   * prefetches their places; returns at once.
   */
  static onFavoritesUpdated(
    rows: readonly unknown[],
    mark: number = tokenStore.sessionMark(),
  ): void {
    NetworkManager.checkConnectivity()
      .then((connected) => {
        if (!connected) return;
        POIDetailsCache.cacheFavoritePOIs(rows, mark).catch((error: unknown) =>
          console.warn('Favorites update caching failed (non-critical):', redactFailure(error)),
        );
      })
      .catch((error: unknown) =>
        console.warn('Network check failed for favorites caching (non-critical):', error),
      );
  }

  static async clearAllCaches(): Promise<void> {
    try {
      await Promise.allSettled([POIDetailsCache.clearAll(), tripCache.clear()]);
      console.log('All caches cleared');
    } catch (error) {
      console.warn('Error clearing caches:', error);
    }
  }
}
