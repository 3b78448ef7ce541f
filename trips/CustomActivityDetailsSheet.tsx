// The sheet of one custom activity: for now its name and description with a close button.
// The caller saves and deletes through `onUpdate`.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { lightTheme, overlays } from '../components/theme';
import type { TripItem } from './tripRecords';

export interface CustomActivityDetailsSheetProps {
  activity: TripItem;
  onClose: () => void;
  /** A record saves it as the activity's new state, null deletes; fails when not stored. */
  onUpdate: (value: TripItem | null) => Promise<void>;
}

export function CustomActivityDetailsSheet({ activity, onClose }: CustomActivityDetailsSheetProps) {
  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} />
      <View style={styles.sheet} testID="custom-activity-sheet">
        <View style={styles.header}>
          <ThemedText style={styles.title}>{activity.name}</ThemedText>
          <Pressable testID="custom-activity-sheet-close" onPress={onClose} hitSlop={10}>
            <Ionicons name="close" size={24} color={lightTheme.colors.primary} />
          </Pressable>
        </View>
        {!!activity.description && <ThemedText>{activity.description}</ThemedText>}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: overlays.backdrop },
  sheet: {
    backgroundColor: lightTheme.colors.background,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 20,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: 'bold', flex: 1 },
});
