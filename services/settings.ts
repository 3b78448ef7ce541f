// Build settings. Each address comes from a public build variable (inlined by the bundler)
// with the production value as its default. Read through getters so tests can point them
// at local servers after the modules have loaded.

const read = (value: string | undefined, fallback: string): string =>
  value !== undefined && value !== '' ? value : fallback;

const trimSlash = (url: string): string => url.replace(/\/+$/, '');

export const DEFAULTS = {
  API_URL: 'https://api.isloria.do',
  WEBSITE_URL: 'https://isloria.do',
  PROBE_URL: 'https://clients3.google.com/generate_204',
  ROUTE_URL: 'https://router.project-osrm.org',
  TILE_URL: 'https://{s}.basemaps.cartocdn.com',
  OSM_TILE_URL: 'https://{s}.tile.openstreetmap.org',
  PLACEHOLDER_IMAGE_URL: 'https://placehold.co',
  LIVE_CHAT_URL: 'https://isloria.do/live-chat',
  SUPPORT_EMAIL: 'support@isloria.do',
  ROUTE_TIMEOUT_MS: 15000,
  REQUEST_TIMEOUT_MS: 30000,
} as const;

export const Settings = {
  /** Back-end base address, no trailing "/". */
  get apiUrl(): string {
    return trimSlash(read(process.env.EXPO_PUBLIC_API_URL, DEFAULTS.API_URL));
  },
  /** Public website base address, no trailing "/". */
  get websiteUrl(): string {
    return trimSlash(read(process.env.EXPO_PUBLIC_WEBSITE_URL, DEFAULTS.WEBSITE_URL));
  },
  /** Connectivity probe, asked with HEAD. */
  get probeUrl(): string {
    return read(process.env.EXPO_PUBLIC_PROBE_URL, DEFAULTS.PROBE_URL);
  },
  /** OSRM-compatible route service base address, no trailing "/". */
  get routeUrl(): string {
    return trimSlash(read(process.env.EXPO_PUBLIC_ROUTE_URL, DEFAULTS.ROUTE_URL));
  },
  /** Raster tile server base address; "{s}" stands for the subdomain. */
  get tileUrl(): string {
    return trimSlash(read(process.env.EXPO_PUBLIC_TILE_URL, DEFAULTS.TILE_URL));
  },
  /** OpenStreetMap-style tile server for the small location maps; "{s}" is the subdomain. */
  get osmTileUrl(): string {
    return trimSlash(read(process.env.EXPO_PUBLIC_OSM_TILE_URL, DEFAULTS.OSM_TILE_URL));
  },
  /** Placeholder image service, no trailing "/". */
  get placeholderImageUrl(): string {
    return trimSlash(
      read(process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_URL, DEFAULTS.PLACEHOLDER_IMAGE_URL),
    );
  },
  get liveChatUrl(): string {
    return read(process.env.EXPO_PUBLIC_LIVE_CHAT_URL, DEFAULTS.LIVE_CHAT_URL);
  },
  get supportEmail(): string {
    return read(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, DEFAULTS.SUPPORT_EMAIL);
  },
  /** Time limit of one route-service request, in ms. */
  get routeTimeoutMs(): number {
    const n = Number(process.env.EXPO_PUBLIC_ROUTE_TIMEOUT_MS);
    return Number.isFinite(n) && n > 0 ? n : DEFAULTS.ROUTE_TIMEOUT_MS;
  },
  /** Time limit of a back-end request that names none of its own, in ms. */
  get requestTimeoutMs(): number {
    const n = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS);
    return Number.isFinite(n) && n > 0 ? n : DEFAULTS.REQUEST_TIMEOUT_MS;
  },
};
