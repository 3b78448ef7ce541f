// In the browser build the trip screen, with its timeline, sheets and maps, is a file of its
// own: fetched once the app has started, so that a trip still opens when the connection drops
// later, and shown once it has loaded.
import { lazy, Suspense } from 'react';

import { LoadingIndicator } from '../../components/LoadingIndicator';
import { loadOnce } from '../../services/loadOnce';
import type { TripDetailsScreenProps } from './TripDetailsScreen';

const screen = loadOnce('Trip screen', () => import('./TripDetailsScreen'));

const LazyScreen = lazy(() =>
  screen.load().then((module) => ({ default: module.TripDetailsScreen })),
);

/** Fetches the screen's file, without showing it. */
export const preloadTripDetailsScreen = (): void => screen.preloadOnWeb();

/** The trip screen, with the loading cover until its file has loaded. */
export function TripDetailsScreenLoader(props: TripDetailsScreenProps) {
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <LazyScreen {...props} />
    </Suspense>
  );
}
