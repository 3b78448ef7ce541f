// Offline side of guidance, as one class of static operations: driving routes, trip route
// records, the country, region and route packs and the route tiles' storage budget. Each
// concern lives in its own module; the class holds the state they share and hands calls on.
import * as countryPack from './download/countryPack';
import type { CountryDownloadOptions } from './download/countryTiles';
import type { LooseLatLng } from './geo';
import { calculateDistance } from './geo';
import * as regions from './regionDownloads';
import type { OfflineRegion, RegionProgressStep } from './regionDownloads';
import * as routes from './routeGeometry';
import type { RouteGeometry } from './routeGeometry';
import * as budget from './routeTileBudget';
import type { RouteStorageInfo, RouteTileRecord } from './routeTileBudget';
import * as routePacks from './routeTilePacks';
import type { RouteDestination } from './routeTilePacks';
import type { GeoBounds } from './tileGeometry';
import * as tripRecords from './tripRouteRecords';
import type { RouteStop, TripOfflineRecord } from './tripRouteRecords';

export type { RouteGeometry } from './routeGeometry';
export type { RouteTileRecord } from './routeTileBudget';

export class OfflineNavigationService {
  // ---- Route geometry ----

  /** Route service address for a drive from `start` to `end` (longitude first). */
  static routeAddress(start: LooseLatLng, end: LooseLatLng): string {
    return routes.routeAddress(start, end);
  }

  /** The route service's driving route, or a failure (time limit `Settings.routeTimeoutMs`). */
  static fetchRouteGeometry(start: LooseLatLng, end: LooseLatLng): Promise<RouteGeometry> {
    return routes.fetchRouteGeometry(start, end);
  }

  /** Straight line between the points, with the haversine distance and the 30 km/h duration. */
  static straightLine(start: LooseLatLng, end: LooseLatLng): RouteGeometry {
    return routes.straightLine(start, end);
  }

  /** Driving route between two points; never fails, falls back to the straight line. */
  static calculateRouteGeometry(start: LooseLatLng, end: LooseLatLng): Promise<RouteGeometry> {
    return routes.calculateRouteGeometry(start, end);
  }

  /** Haversine distance in metres on a sphere of radius 6371000 m. */
  static calculateDistance(start: LooseLatLng, end: LooseLatLng): number {
    return calculateDistance(start, end);
  }

  /** Seconds needed for the straight-line distance at 30 km/h. */
  static estimateDuration(start: LooseLatLng, end: LooseLatLng): number {
    return routes.estimateDuration(start, end);
  }

  // ---- Trip route records ----

  /**
   * Records the routes between consecutive stops, one request at a time; stored only while the
   * sign-in of `mark` lasts. False when it could not be stored.
   */
  static cacheTripData<S extends RouteStop>(
    tripId: string,
    tripName: string,
    pois: S[],
    onProgress?: (percent: number) => void,
    mark?: number,
  ): Promise<boolean> {
    return tripRecords.cacheTripData(tripId, tripName, pois, onProgress, mark);
  }

  /** Route for the map page: live from "user" to a listed stop, else the stored pair; or null. */
  static getOfflineRoute(
    fromId: string,
    toId: string,
    tripId: string,
    userLocation?: LooseLatLng | null,
  ): Promise<RouteGeometry | null> {
    return tripRecords.getOfflineRoute(fromId, toId, tripId, userLocation);
  }

  static isTripCached(tripId: string): Promise<boolean> {
    return tripRecords.isTripCached(tripId);
  }

  static getTripOfflineData(tripId: string): Promise<TripOfflineRecord | null> {
    return tripRecords.getTripOfflineData(tripId);
  }

  static clearTripData(tripId: string): Promise<void> {
    return tripRecords.clearTripData(tripId);
  }

  // ---- Offline data sets: the state every download shares ----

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

  // ---- The whole-country pack ----

  /**
   * Downloads the country's tiles (or the given box and zooms) into the file tile cache. True when
   * the pack is complete and its record written; false when cancelled.
   */
  static downloadCountryData(
    onProgress?: (percent: number, bytes: number) => void,
    options?: CountryDownloadOptions,
  ): Promise<boolean> {
    return countryPack.downloadCountryData(OfflineNavigationService, onProgress, options);
  }

  static isCountryDataDownloaded(): Promise<boolean> {
    return countryPack.isCountryDataDownloaded();
  }

  /** The country record's size in bytes; 0 without a record. */
  static getOfflineDataSize(): Promise<number> {
    return countryPack.getOfflineDataSize();
  }

  /** Removes the country record, the stored "tile:" entries and the downloaded tile files. */
  static clearCountryData(): Promise<void> {
    return countryPack.clearCountryData();
  }

  // ---- Region packs ----

  static isRegionDataDownloaded(regionId: string): Promise<boolean> {
    return regions.isRegionDataDownloaded(regionId);
  }

  static getRegionDataSize(regionId: string): Promise<number> {
    return regions.getRegionDataSize(regionId);
  }

  /** Removes the region's record; its tiles in the key-value tile cache stay. */
  static clearRegionData(regionId: string): Promise<void> {
    return regions.clearRegionData(regionId);
  }

  /** Bytes of the box at zooms 11 to 14, at 15 KiB a tile. */
  static calculateRegionSize(bounds: GeoBounds): Promise<number> {
    return regions.calculateRegionSize(bounds);
  }

  /** Downloads the region's tiles and writes its record; refuses while another download runs. */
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

  // ---- Route tile packs ----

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

  // ---- The route tiles' storage budget ----

  static getStorageInfo(): Promise<RouteStorageInfo> {
    return budget.getStorageInfo(OfflineNavigationService);
  }

  static cleanupTiles(bytesNeeded = 0): Promise<void> {
    return budget.cleanupTiles(OfflineNavigationService, bytesNeeded);
  }

  static updateOutdatedTiles(): Promise<void> {
    return budget.updateOutdatedTiles(OfflineNavigationService);
  }

  static checkTileAge(fileName: string): Promise<boolean> {
    return budget.checkTileAge(OfflineNavigationService, fileName);
  }

  static getTileMetadata(fileName: string): Promise<RouteTileRecord | null> {
    return budget.getTileMetadata(fileName);
  }

  static updateTileMetadata(record: RouteTileRecord): Promise<void> {
    return budget.updateTileMetadata(record);
  }
}
