/*
 * Looks up a pair of colours for the status and draws the status text, exactly as given, in one of
 * them on a rounded background of the other.
 */
import { StyleSheet, View } from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { statusColors } from './paymentDisplay';

/** A payment's status in a pill coloured by the status. */
export function StatusPill({ status, testID }: { status: string; testID?: string }) {
  const colors = statusColors(status);
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]} testID={testID}>
      <ThemedText style={[styles.text, { color: colors.text }]}>{status}</ThemedText>
    </View>
  );
}

/**
 * alignSelf keeps the pill as wide as its text instead of stretching across a column.
 */
const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontSize: 12, fontWeight: '600' },
});
