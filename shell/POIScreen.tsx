/*
 * Reads the id from the route's parameters and shows it in a centred placeholder line.
 */
import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from './PlaceholderPage';

/** Placeholder page of one place. */
export function POIScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderPage text={`POI Details for ID: ${id}`} testID="poi-screen" />;
}
