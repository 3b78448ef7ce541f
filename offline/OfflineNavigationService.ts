// Offline side of guidance: driving routes with a straight-line fallback, and per-trip route records.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { plainNumberText } from '../services/plainNumberText';
import { Settings } from '../services/settings';
import { sessionWrites } from '../services/sessionWrites';
import { TRIP_OFFLINE_PREFIX } from '../services/userCopies';
import {
  COUNTRY_BOUNDS,
  COUNTRY_OFFLINE_KEY,
  COUNTRY_ZOOMS,
  countryDownloadActivity,
  countryDownloadArea,
  type CountryDownloadOptions,
  type CountryOfflineRecord,
  MAX_COUNTRY_DOWNLOAD_MB,
  REGION_OFFLINE_PREFIX,
} from './countryTiles';
import { FileSystemMapCache } from './FileSystemMapCache';
import { calculateDistance, ESTIMATE_SPEED_KMH, type LooseLatLng } from './geo';
import * as regions from './regionDownloads';
import type { OfflineRegion, RegionProgressStep } from './regionDownloads';
import * as routePacks from './routeTilePacks';
import type { RouteDestination, RouteStorageInfo, RouteTileRecord } from './routeTilePacks';
import { BYTES_PER_MB } from './sizeUnits';
import { removeStoredTiles } from './tileCache';
import type { GeoBounds } from './tileGeometry';

/** A drawable route: [lat, lng] pairs in travel order, metres, seconds. */
export interface RouteGeometry {
  points: [number, number][];
  distance: number;
  duration: number;
}

/** A trip stop: only `id`, `lat` and `lng` are read; the rest is stored as received. */
export interface RouteStop extends LooseLatLng {
  id: string;
}

export interface TripRouteEntry {
  from: string;
  to: string;
  geometry: RouteGeometry;
}

/** Stored under "trip_offline_meta_" + trip id. */
export interface TripOfflineRecord<S extends RouteStop = RouteStop> {
  id: string;
  name: string;
  pois: S[];
  routes: TripRouteEntry[];
  lastUpdated: string;
}

export type { OfflineRegion, RegionProgressStep } from './regionDownloads';
export type {
  RouteDestination,
  RouteOfflineRecord,
  RouteStorageInfo,
  RouteTileRecord,
} from './routeTilePacks';

export { TRIP_OFFLINE_PREFIX };

const tripKey = (tripId: string): string => TRIP_OFFLINE_PREFIX + String(tripId);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isCoordinatePair = (value: unknown): value is [number, number] =>
  Array.isArray(value) && value.length >= 2 && isFiniteNumber(value[0]) && isFiniteNumber(value[1]);

const samePlace = (a: LooseLatLng | undefined, b: LooseLatLng): boolean =>
  !!a && Number(a.lat) === Number(b.lat) && Number(a.lng) === Number(b.lng);

export class OfflineNavigationService {
  // ---- Route geometry ----

  /** Route service address for a drive from `start` to `end` (longitude first). */
  static routeAddress(start: LooseLatLng, end: LooseLatLng): string {
    const point = (p: LooseLatLng) =>
      `${plainNumberText(Number(p.lng))},${plainNumberText(Number(p.lat))}`;
    return (
      `${Settings.routeUrl}/route/v1/driving/${point(start)};${point(end)}` +
      '?overview=full&geometries=geojson'
    );
  }

  /**
   * The route service's driving route, or a failure. A plain request without headers or token,
   * aborted after `Settings.routeTimeoutMs`.
   */
  static async fetchRouteGeometry(start: LooseLatLng, end: LooseLatLng): Promise<RouteGeometry> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), Settings.routeTimeoutMs);
    let body: string;
    try {
      const response = await fetch(OfflineNavigationService.routeAddress(start, end), {
        method: 'GET',
        signal: controller.signal,
      });
      body = await response.text();
    } finally {
      clearTimeout(timer);
    }
    const data = JSON.parse(body) as {
      code?: unknown;
      routes?: { geometry?: { coordinates?: unknown }; distance?: unknown; duration?: unknown }[];
    };
    if (data?.code !== 'Ok' || !Array.isArray(data.routes) || !data.routes[0]) {
      throw new Error('Failed to get route');
    }
    const route = data.routes[0];
    const coordinates = route.geometry?.coordinates;
    if (
      !Array.isArray(coordinates) ||
      coordinates.length === 0 ||
      !coordinates.every(isCoordinatePair) ||
      !isFiniteNumber(route.distance) ||
      !isFiniteNumber(route.duration)
    ) {
      throw new Error('Malformed route answer');
    }
    return {
      points: coordinates.map(([lng, lat]) => [lat, lng] as [number, number]),
      distance: route.distance,
      duration: route.duration,
    };
  }

  /** Straight line between the points, with the haversine distance and the 30 km/h duration. */
  static straightLine(start: LooseLatLng, end: LooseLatLng): RouteGeometry {
    return {
      points: [
        [Number(start.lat), Number(start.lng)],
        [Number(end.lat), Number(end.lng)],
      ],
      distance: OfflineNavigationService.calculateDistance(start, end),
      duration: OfflineNavigationService.estimateDuration(start, end),
    };
  }

  /** The road route from the route service, or null (logged) when it cannot be had. */
  private static async tryRoadRoute(
    start: LooseLatLng,
    end: LooseLatLng,
  ): Promise<RouteGeometry | null> {
    try {
      return await OfflineNavigationService.fetchRouteGeometry(start, end);
    } catch (error) {
      console.warn('Error calculating route:', error);
      return null;
    }
  }

  /** Driving route between two points; never fails, falls back to the straight line. */
  static async calculateRouteGeometry(
    start: LooseLatLng,
    end: LooseLatLng,
  ): Promise<RouteGeometry> {
    return (
      (await OfflineNavigationService.tryRoadRoute(start, end)) ??
      OfflineNavigationService.straightLine(start, end)
    );
  }

  /** Haversine distance in metres on a sphere of radius 6371000 m. */
  static calculateDistance(start: LooseLatLng, end: LooseLatLng): number {
    return calculateDistance(start, end);
  }

  /** Seconds needed for the straight-line distance at 30 km/h. */
  static estimateDuration(start: LooseLatLng, end: LooseLatLng): number {
    return (
      (OfflineNavigationService.calculateDistance(start, end) / 1000 / ESTIMATE_SPEED_KMH) * 3600
    );
  }

  // ---- Trip route records ----

  /**
   * Records the routes between consecutive stops, one request at a time. A pair whose request
   * fails keeps the earlier record's geometry when both stops are where they were; otherwise it
   * gets the straight line. The record is the traveller's own: it is stored only while the
   * sign-in of `mark` (taken when the work began) lasts; false when it ended first.
   */
  static async cacheTripData<S extends RouteStop>(
    tripId: string,
    tripName: string,
    pois: S[],
    onProgress?: (percent: number) => void,
    mark: number = sessionWrites.mark(),
  ): Promise<boolean> {
    try {
      if (!Array.isArray(pois)) throw new Error('No stop list');
      console.debug('Caching trip data:', tripId, 'stops:', pois.length);
      const key = tripKey(tripId);
      const earlier = await OfflineNavigationService.readEarlierRecord(key);
      const pairs = pois.length - 1;
      const routes: TripRouteEntry[] = [];
      let done = 0;
      for (let i = 0; i < pairs; i++) {
        const from = pois[i];
        const to = pois[i + 1];
        try {
          const geometry =
            (await OfflineNavigationService.tryRoadRoute(from, to)) ??
            OfflineNavigationService.earlierGeometry(earlier, from, to) ??
            OfflineNavigationService.straightLine(from, to);
          routes.push({ from: from.id, to: to.id, geometry });
        } catch (error) {
          console.warn('Error calculating route between', from?.id, 'and', to?.id, error);
          continue;
        }
        done += 1;
        if (onProgress) {
          try {
            onProgress((done / pairs) * 100);
          } catch (error) {
            console.warn('Error reporting trip caching progress:', error);
          }
        }
      }
      const record: TripOfflineRecord<S> = {
        id: tripId,
        name: tripName,
        pois,
        routes,
        lastUpdated: new Date().toISOString(),
      };
      if (!(await sessionWrites.storeCopy(key, JSON.stringify(record), mark))) {
        console.debug('Trip data not cached: signed out meanwhile', tripId);
        return false;
      }
      console.debug('Trip data cached:', tripId, 'routes:', routes.length);
      return true;
    } catch (error) {
      console.warn('Error caching trip data:', error);
      return false;
    }
  }

  private static async readEarlierRecord(key: string): Promise<TripOfflineRecord | null> {
    try {
      const text = await AsyncStorage.getItem(key);
      return text === null ? null : (JSON.parse(text) as TripOfflineRecord);
    } catch (error) {
      console.warn('Error reading earlier trip record:', error);
      return null;
    }
  }

  /** The earlier record's geometry for this pair, if both stops are unmoved. */
  private static earlierGeometry(
    earlier: TripOfflineRecord | null,
    from: RouteStop,
    to: RouteStop,
  ): RouteGeometry | null {
    if (!earlier || !Array.isArray(earlier.routes) || !Array.isArray(earlier.pois)) return null;
    const fromId = String(from.id);
    const toId = String(to.id);
    const entry = earlier.routes.find(
      (route) => String(route?.from) === fromId && String(route?.to) === toId,
    );
    if (!entry || !Array.isArray(entry.geometry?.points)) return null;
    const oldFrom = earlier.pois.find((stop) => String(stop?.id) === fromId);
    const oldTo = earlier.pois.find((stop) => String(stop?.id) === toId);
    return samePlace(oldFrom, from) && samePlace(oldTo, to) ? entry.geometry : null;
  }

  /**
   * Route for the map page. From "user" with a location: a live route to the stop when the trip's
   * record lists it. Otherwise the stored geometry of the pair. Null when there is none.
   */
  static async getOfflineRoute(
    fromId: string,
    toId: string,
    tripId: string,
    userLocation?: LooseLatLng | null,
  ): Promise<RouteGeometry | null> {
    try {
      const text = await AsyncStorage.getItem(tripKey(tripId));
      if (text === null) return null;
      const record = JSON.parse(text) as Partial<TripOfflineRecord> | null;
      if (!record) throw new Error('Trip record is empty');
      if (String(fromId) === 'user' && userLocation) {
        if (!Array.isArray(record.pois)) throw new Error('Trip record has no stop list');
        const stop = record.pois.find((poi) => String(poi?.id) === String(toId));
        if (!stop) return null;
        return await OfflineNavigationService.calculateRouteGeometry(userLocation, stop);
      }
      if (!Array.isArray(record.routes)) throw new Error('Trip record has no route list');
      const entry = record.routes.find(
        (route) => String(route?.from) === String(fromId) && String(route?.to) === String(toId),
      );
      return entry?.geometry ?? null;
    } catch (error) {
      console.warn('Error getting offline route:', error);
      return null;
    }
  }

  static async isTripCached(tripId: string): Promise<boolean> {
    try {
      return (await AsyncStorage.getItem(tripKey(tripId))) !== null;
    } catch (error) {
      console.warn('Error checking trip cache status:', error);
      return false;
    }
  }

  static async getTripOfflineData(tripId: string): Promise<TripOfflineRecord | null> {
    try {
      const text = await AsyncStorage.getItem(tripKey(tripId));
      return text === null ? null : (JSON.parse(text) as TripOfflineRecord);
    } catch (error) {
      console.warn('Error getting trip offline data:', error);
      return null;
    }
  }

  static async clearTripData(tripId: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(tripKey(tripId));
      console.debug('Trip data cleared:', tripId);
    } catch (error) {
      console.warn('Error clearing trip data:', error);
      throw error;
    }
  }

  // ---- Offline data sets: the whole-country pack ----

  /** One cancel flag for every download; a download reads it after each batch of tiles. */
  static downloadCancelled = false;

  /** The region download's pending progress report. */
  static debounceTimeout: ReturnType<typeof setTimeout> | null = null;

  /** The last percent the region download's report debounce let through. */
  static lastProgress = 0;

  /** Byte quota of all route tile files together. */
  static STORAGE_QUOTA = { maxSize: 10485760000, warningThreshold: 95 };

  /** Age after which a route tile is fetched again (30 days). */
  static TILE_MAX_AGE = 2592000000;

  static cancelDownload(): void {
    OfflineNavigationService.downloadCancelled = true;
  }

  /**
   * Downloads the country's tiles (or the given box and zooms) into the file tile cache. True when
   * the pack is complete and its record written; false when cancelled. Fails on the size limit,
   * the storage refusal, tiles that could not be stored, and a failing record write.
   */
  static async downloadCountryData(
    onProgress?: (percent: number, bytes: number) => void,
    options: CountryDownloadOptions = countryDownloadArea.current(),
  ): Promise<boolean> {
    const { bounds = COUNTRY_BOUNDS, zooms = COUNTRY_ZOOMS } = options;
    // A cancelled download may still be finishing its batch: never run two over the same files.
    if (countryDownloadActivity.isRunning()) throw new Error('A download is already running');
    countryDownloadActivity.begin();
    try {
      OfflineNavigationService.downloadCancelled = false;
      const cache = FileSystemMapCache.getInstance();
      const estimate = cache.estimateDownload(bounds, zooms);
      if (estimate.estimatedSizeMB > MAX_COUNTRY_DOWNLOAD_MB) {
        throw new Error(
          `Download too large: ${estimate.estimatedSizeMB}MB > ${MAX_COUNTRY_DOWNLOAD_MB}MB limit`,
        );
      }
      const totalBytes = estimate.estimatedSizeMB * BYTES_PER_MB;
      let bytes = 0;
      const completed = await cache.downloadEssentialTiles(
        bounds,
        (percent) => {
          if (OfflineNavigationService.downloadCancelled) {
            cache.cancelDownload();
            throw new Error('Download cancelled');
          }
          bytes = (percent / 100) * totalBytes;
          onProgress?.(percent, bytes);
        },
        zooms,
      );
      if (OfflineNavigationService.downloadCancelled || !completed) return false;
      const record: CountryOfflineRecord = {
        lastUpdated: new Date().toISOString(),
        size: bytes,
        optimized: true,
        coverage: estimate.coverage,
        tileCount: estimate.essentialTiles,
      };
      await AsyncStorage.setItem(COUNTRY_OFFLINE_KEY, JSON.stringify(record));
      return true;
    } finally {
      countryDownloadActivity.end();
    }
  }

  static async isCountryDataDownloaded(): Promise<boolean> {
    try {
      return (await AsyncStorage.getItem(COUNTRY_OFFLINE_KEY)) !== null;
    } catch (error) {
      console.warn('Error checking country data:', error);
      return false;
    }
  }

  /** The country record's size in bytes; 0 without a record. */
  static async getOfflineDataSize(): Promise<number> {
    return OfflineNavigationService.recordSize(COUNTRY_OFFLINE_KEY, true);
  }

  /** Removes the country record, the stored "tile:" entries and the downloaded tile files. */
  static async clearCountryData(): Promise<void> {
    try {
      await AsyncStorage.removeItem(COUNTRY_OFFLINE_KEY);
      const removed = await removeStoredTiles();
      console.log(`Removed ${removed} stored tile entries and their records`);
      await FileSystemMapCache.getInstance().removeAllTiles();
    } catch (error) {
      console.log('Error clearing country data:', error);
      throw error;
    }
  }

  // ---- Offline data sets: region packs ----

  static async isRegionDataDownloaded(regionId: string): Promise<boolean> {
    try {
      return (await AsyncStorage.getItem(REGION_OFFLINE_PREFIX + regionId)) !== null;
    } catch {
      return false;
    }
  }

  static async getRegionDataSize(regionId: string): Promise<number> {
    return OfflineNavigationService.recordSize(REGION_OFFLINE_PREFIX + regionId, false);
  }

  /** Removes the region's record; its tiles in the key-value tile cache stay. */
  static async clearRegionData(regionId: string): Promise<void> {
    try {
      await AsyncStorage.removeItem(REGION_OFFLINE_PREFIX + regionId);
    } catch (error) {
      console.log(`Error clearing region data for ${regionId}:`, error);
      throw error;
    }
  }

  /** Bytes of the box at zooms 11 to 14, at 15 KiB a tile. */
  static calculateRegionSize(bounds: GeoBounds): Promise<number> {
    return regions.calculateRegionSize(bounds);
  }

  /**
   * Downloads the region's tiles into the key-value tile cache and writes its record; true when
   * complete. Refuses while another download runs; passes on every failure.
   */
  static downloadRegionData(
    region: OfflineRegion,
    onProgress?: RegionProgressStep,
  ): Promise<boolean> {
    return regions.downloadRegionData(OfflineNavigationService, region, onProgress);
  }

  static debouncedProgress(percent: number, bytes: number, onProgress?: RegionProgressStep): void {
    regions.debouncedProgress(OfflineNavigationService, percent, bytes, onProgress);
  }

  /** Removes what the running region download has stored so far. */
  static clearPartialDownload(): Promise<void> {
    return regions.clearPartialDownload();
  }

  private static async recordSize(key: string, logFailure: boolean): Promise<number> {
    try {
      const text = await AsyncStorage.getItem(key);
      if (text === null) return 0;
      const size = (JSON.parse(text) as Partial<CountryOfflineRecord> | null)?.size;
      return typeof size === 'number' && Number.isFinite(size) ? size : 0;
    } catch (error) {
      if (logFailure) console.log('Error reading offline data size:', error);
      return 0;
    }
  }

  // ---- Offline data sets: route tile packs ----

  /** Tiles around the traveller and the destination; true once the pack is complete. */
  static downloadRouteData(
    routeId: string,
    poi: RouteDestination,
    position: LooseLatLng | null | undefined,
    onProgress?: (percent: number) => void,
  ): Promise<boolean> {
    return routePacks.downloadRouteData(
      OfflineNavigationService,
      routeId,
      poi,
      position,
      onProgress,
    );
  }

  static isRouteDownloaded(routeId: string): Promise<boolean> {
    return routePacks.isRouteDownloaded(routeId);
  }

  static clearRouteData(routeId: string): Promise<void> {
    return routePacks.clearRouteData(routeId);
  }

  static getStorageInfo(): Promise<RouteStorageInfo> {
    return routePacks.getStorageInfo(OfflineNavigationService);
  }

  static cleanupTiles(bytesNeeded = 0): Promise<void> {
    return routePacks.cleanupTiles(OfflineNavigationService, bytesNeeded);
  }

  static updateOutdatedTiles(): Promise<void> {
    return routePacks.updateOutdatedTiles(OfflineNavigationService);
  }

  static checkTileAge(fileName: string): Promise<boolean> {
    return routePacks.checkTileAge(OfflineNavigationService, fileName);
  }

  static getTileMetadata(fileName: string): Promise<RouteTileRecord | null> {
    return routePacks.getTileMetadata(fileName);
  }

  static updateTileMetadata(record: RouteTileRecord): Promise<void> {
    return routePacks.updateTileMetadata(record);
  }
}
