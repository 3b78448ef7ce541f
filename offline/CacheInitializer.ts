// Background work started when fresh data arrives.

export class CacheInitializer {
  /** Takes the favourites just received; returns at once. The details prefetch is not built yet. */
  static onFavoritesUpdated(rows: readonly unknown[]): void {
    void rows;
  }
}
