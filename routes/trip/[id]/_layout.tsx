/*
 * Puts the screens below one trip's address in a headerless stack.
 */
import { Stack } from 'expo-router';

export default function TripLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
