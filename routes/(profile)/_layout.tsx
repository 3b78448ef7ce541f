/*
 * Shows the booking history and a single booking in one headerless stack.
 */
import { Stack } from 'expo-router';

export default function ProfileLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="booking-history" />
      <Stack.Screen name="booking/[id]" />
    </Stack>
  );
}
