/*
 * Shows one place in a sheet that slides up over the dimmed screen. The parent owns the open
 * state: the close button and the system's back request both just call `onClose`, and the sheet
 * goes away when the parent changes `visible` or unmounts it. The name follows the current app
 * language.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { lightTheme } from '../components/theme';
import { useLanguage } from '../services/useLanguage';
import { localizedName, type POI } from './poiRecords';

export interface POIDetailsSheetProps {
  /**
   * Defaults to true, so a parent can simply mount the sheet when it is needed and leave this out.
   */
  visible?: boolean;
  poi: POI;
  onClose: () => void;
}

/** The place sheet in its smallest form: the place's name and a close button. */
export function POIDetailsSheet({ visible = true, poi, onClose }: POIDetailsSheetProps) {
  const { language } = useLanguage();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} testID="poi-details-sheet">
          <ThemedText style={styles.name} testID="poi-details-name">
            {localizedName(poi, language)}
          </ThemedText>
          <Pressable
            testID="poi-details-close"
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.close}
          >
            <Ionicons name="close" size={24} color={lightTheme.colors.primary} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex: 1` on the name takes the free width, which makes long names wrap and keeps the close
 * button at the right edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 24,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: lightTheme.colors.background,
  },
  name: { flex: 1, fontSize: 20, fontWeight: '700' },
  close: { padding: 4 },
});
