import { useRouteId } from './useRouteId';

import { PlaceholderPage } from './PlaceholderPage';

/** Placeholder page of one route. */
export function RouteScreen() {
  const id = useRouteId();
  return <PlaceholderPage text={`Route Details for ID: ${id}`} testID="route-screen" />;
}
