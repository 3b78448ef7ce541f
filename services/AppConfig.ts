import { Platform } from 'react-native';

import { Settings } from './settings';

export interface AppConfigRecord {
  readonly API_URL: string;
  readonly WEB_URL: string;
  readonly WEBSITE_URL: string;
  readonly endpoints: {
    readonly health: string;
    readonly amenities: string;
    readonly pois: string;
  };
}

// Fields are getters over the build settings, so the record stays constant in a build.
export const AppConfig: AppConfigRecord = Object.freeze({
  get API_URL() {
    return Settings.apiUrl;
  },
  get WEB_URL() {
    return Settings.apiUrl;
  },
  get WEBSITE_URL() {
    return Settings.websiteUrl;
  },
  endpoints: Object.freeze({
    health: '/health',
    amenities: '/general/amenities',
    pois: '/general/pois',
  }),
});

/** Builds a back-end address: API_URL plus a path with exactly one leading "/". */
export const apiAddress = (path: string): string =>
  `${AppConfig.API_URL}/${path.replace(/^\/+/, '')}`;

console.debug('=== App Configuration ===');
console.debug('Environment:', 'production');
console.debug('Platform:', Platform.OS === 'web' ? 'web' : 'android');
console.debug('API URL:', AppConfig.API_URL);
console.debug('Web URL:', AppConfig.WEB_URL);
console.debug('Website URL:', AppConfig.WEBSITE_URL);
console.debug('Environment Variables:', { EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL });
console.debug('=== End Configuration ===');
