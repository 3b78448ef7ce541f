// The add form of a custom activity: for now its name only. It checks and sends nothing; its
// add button hands the values to `onAdd`.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { lightTheme, overlays } from '../components/theme';
import { useLanguage } from '../services/useLanguage';
import type { ActivityFormData } from './timelineRequests';

export interface CustomActivityModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the name exactly as typed, untrimmed and possibly empty, so the receiver has to do
   * any checking.
   */
  onAdd: (data: ActivityFormData) => void;
  /**
   * A change of this hour empties the form while it is shown. The hour is not part of the values
   * handed to onAdd.
   */
  initialHour: number;
}

/**
 * The component stays mounted while its modal is hidden, so the typed name would survive from one
 * showing to the next without the reset below.
 */
export function CustomActivityModal({
  visible,
  onClose,
  onAdd,
  initialHour,
}: CustomActivityModalProps) {
  const { t } = useLanguage();
  const [name, setName] = useState('');
  // Each showing, and each new hour while shown, starts from empty fields.
  const [shownFor, setShownFor] = useState({ visible, initialHour });
  // Setting state during render makes React run the component again before anything is drawn, so
  // the old name does not flash up. The branch must record the new pair itself, or the condition
  // would stay true and render without end.
  if (shownFor.visible !== visible || shownFor.initialHour !== initialHour) {
    setShownFor({ visible, initialHour });
    // Hiding only records the change; the next showing empties the name. Moving from hour 9 to 14
    // while shown empties it too.
    if (visible) setName('');
  }

  // The backdrop is a sibling drawn before the card, not its parent, so a tap beside the card
  // closes the form while a tap on the card does not.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen}>
        <Pressable style={styles.backdrop} onPress={onClose} />
        <View style={styles.card} testID="custom-activity-modal">
          <View style={styles.header}>
            <ThemedText style={styles.title}>{t('trips.settings.customActivity.title')}</ThemedText>
            <Pressable testID="custom-activity-close" onPress={onClose} hitSlop={10}>
              <Ionicons name="close" size={24} color={lightTheme.colors.primary} />
            </Pressable>
          </View>
          <TextInput
            testID="custom-activity-name"
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder={t('trips.settings.customActivity.placeholders.name')}
            placeholderTextColor={lightTheme.colors.text.secondary}
          />
          <Pressable
            testID="custom-activity-add"
            style={styles.add}
            onPress={() => onAdd({ name, description: '', type: 'task', duration: 1 })}
          >
            <ThemedText style={styles.addText}>
              {t('trips.settings.customActivity.addButton')}
            </ThemedText>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The absolutely placed backdrop takes no room in the layout, which lets the card sit in the
 * centre of the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: overlays.backdrop },
  card: {
    width: '90%',
    maxWidth: 420,
    backgroundColor: lightTheme.colors.background,
    borderRadius: 16,
    padding: 20,
    gap: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 20, fontWeight: 'bold' },
  input: {
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
    borderRadius: 8,
    padding: 10,
    fontSize: 16,
    color: lightTheme.colors.text.primary,
  },
  add: {
    alignItems: 'center',
    borderRadius: 8,
    paddingVertical: 12,
    backgroundColor: lightTheme.colors.primary,
  },
  addText: { color: lightTheme.colors.text.inverse, fontWeight: 'bold' },
});
