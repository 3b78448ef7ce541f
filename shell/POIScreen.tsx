import { useRouteId } from './useRouteId';

import { PlaceholderPage } from './PlaceholderPage';

/** Placeholder page of one place. */
export function POIScreen() {
  const id = useRouteId();
  return <PlaceholderPage text={`POI Details for ID: ${id}`} testID="poi-screen" />;
}
