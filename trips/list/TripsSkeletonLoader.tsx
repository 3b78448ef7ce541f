// Placeholder trip cards for the trips list's first load, with a pale band sweeping across.
import { ScrollView, StyleSheet, View } from 'react-native';

import { SweepingBand, useSweep } from '../../components/SweepingBand';
import { lightTheme, overlays } from '../../components/theme';

/**
 * Serves both as the items to map and as their React keys; the list is fixed, so the keys stay
 * stable.
 */
const CARDS = [0, 1, 2];

export function SkeletonLoader() {
  // Made once here and handed to the band in each card, so the cards share one sweep.
  const sweep = useSweep();

  return (
    <ScrollView testID="trips-skeleton" contentContainerStyle={styles.list}>
      {CARDS.map((card) => (
        <View key={card} style={styles.card}>
          <SweepingBand sweep={sweep} width={80} skew="20deg" />
          <View style={styles.strip}>
            <View style={[styles.bar, styles.long]} />
            <View style={[styles.bar, styles.short]} />
          </View>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * `overflow: 'hidden'` on the card clips the skewed band to the rounded corners. The strip's two
 * bars and their gap take 14 + 10 + 14 = 38 of the 52 its padding leaves (80 - 2 * 14).
 */
const styles = StyleSheet.create({
  list: { paddingTop: 16 },
  card: {
    height: 200,
    marginHorizontal: 16,
    marginBottom: 16,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: overlays.placeholder,
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 80,
    padding: 14,
    justifyContent: 'center',
    gap: 10,
    backgroundColor: overlays.darkButton,
  },
  bar: { height: 14, borderRadius: 4, backgroundColor: lightTheme.colors.border },
  long: { width: '60%' },
  short: { width: '40%' },
});
