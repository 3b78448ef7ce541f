// In the browser build the trip screen, with its timeline, sheets and maps, is a file of its
// own: fetched once the app has started, so that a trip still opens when the connection drops
// later, and shown once it has loaded.
import { lazy, Suspense } from 'react';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import type { TripDetailsScreenProps } from './TripDetailsScreen';

let loading: Promise<typeof import('./TripDetailsScreen')> | null = null;

/** The screen's module, loaded once; a failed load is tried again at the next call. */
function loadScreen() {
  loading ??= import('./TripDetailsScreen').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

const LazyScreen = lazy(() =>
  loadScreen().then((module) => ({ default: module.TripDetailsScreen })),
);

/** Fetches the screen's file, without showing it. */
export function preloadTripDetailsScreen(): void {
  loadScreen().catch((error: unknown) => console.warn('Trip screen not preloaded:', error));
}

/** The trip screen, with the loading cover until its file has loaded. */
export function TripDetailsScreenLoader(props: TripDetailsScreenProps) {
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <LazyScreen {...props} />
    </Suspense>
  );
}
