/*
 * Takes the id out of the route's parameters and hands it, within a sentence, to the placeholder
 * page.
 */
import { useLocalSearchParams } from 'expo-router';

import { PlaceholderPage } from './PlaceholderPage';

/** Placeholder page of one route. */
export function RouteScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderPage text={`Route Details for ID: ${id}`} testID="route-screen" />;
}
