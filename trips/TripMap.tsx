// The trip overview map strip: for now the strip and its close button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { lightTheme } from '../components/theme';
import type { TripItem } from './tripRecords';

export interface TripMapProps {
  pois: TripItem[];
  onSelectPOI: (item: TripItem) => void;
  onClose: () => void;
}

/**
 * Keeps no state of its own: the button only reports the press, and the strip goes away when the
 * caller stops rendering it.
 */
export function TripMap({ onClose }: TripMapProps) {
  return (
    <View style={styles.strip} testID="trip-map">
      <Pressable testID="trip-map-close" style={styles.close} onPress={onClose}>
        <Ionicons name="close" size={20} color={lightTheme.colors.primary} />
      </Pressable>
    </View>
  );
}

/**
 * The button is placed absolutely, so it floats in the corner without shifting other content of
 * the strip; a radius of 16 on 32 by 32 makes it round.
 */
const styles = StyleSheet.create({
  strip: { height: 220, backgroundColor: lightTheme.colors.surface },
  close: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: lightTheme.colors.background,
  },
});
