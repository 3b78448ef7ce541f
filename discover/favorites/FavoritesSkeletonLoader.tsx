// Placeholder cards of the favourites list while a load runs, with a light band sweeping across.
import { StyleSheet, View } from 'react-native';

import { SweepingBand, useSweep } from '../../components/SweepingBand';
import { lightTheme, overlays } from '../../components/theme';

/**
 * Draws six placeholder cards of fixed size, each with an image block, a title bar and three
 * pills, under a moving band. It takes no props and reads no data, so whoever renders it decides
 * when it appears and when it goes.
 */
const CARDS = [0, 1, 2, 3, 4, 5];

export function SkeletonLoader() {
  // Called once for the whole list, so the six bands share one sweep value instead of each card
  // starting its own.
  const sweep = useSweep();

  return (
    <View testID="favorites-skeleton" style={styles.list}>
      {CARDS.map((card) => (
        <View key={card} style={styles.card}>
          <View style={styles.image} />
          <View style={styles.content}>
            <View style={styles.title} />
            <View style={styles.buttons}>
              <View style={styles.pill} />
              <View style={styles.pill} />
              <View style={styles.pill} />
            </View>
          </View>
          <SweepingBand sweep={sweep} width={60} skew="-20deg" />
        </View>
      ))}
    </View>
  );
}

/**
 * The card clips its overflow, which keeps the skewed band inside the rounded corners. The pills
 * need 3 × 64 + 2 × 8 = 208 points of width.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  card: {
    flexDirection: 'row',
    height: 120,
    borderRadius: 12,
    backgroundColor: lightTheme.colors.background,
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
    marginBottom: 12,
    overflow: 'hidden',
  },
  image: { width: 120, height: '100%', backgroundColor: overlays.placeholder },
  content: { flex: 1, padding: 12, justifyContent: 'space-between' },
  title: { height: 18, width: '70%', borderRadius: 4, backgroundColor: overlays.placeholder },
  buttons: { flexDirection: 'row', gap: 8 },
  pill: { height: 28, width: 64, borderRadius: 14, backgroundColor: overlays.placeholder },
});
