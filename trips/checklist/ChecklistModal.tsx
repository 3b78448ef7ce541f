// The trip checklist dialog: the trip's entries read afresh at each opening, ticked off by a
// tap on the row or its circle, added from the field below and deleted after a confirmation.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { DialogCloseButton, DialogHeader } from '../../components/DialogCard';
import { SheetModal } from '../../components/SheetModal';
import { ThemedText } from '../../components/ThemedText';
import { budgetColors, lightTheme } from '../../components/theme';
import type { ChecklistItem } from './checklistItems';
import { AccessiblePressable } from '../../components/AccessiblePressable';
import { ConfirmationModal } from '../../components/ConfirmationModal';
import { useChecklist } from './useChecklist';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { useLanguage } from '../../services/useLanguage';

/**
 * The parent holds the open state: nothing here hides the sheet, so onClose has to lead to visible
 * becoming false.
 */
export interface ChecklistModalProps {
  /**
   * Turning true is also what starts the load, in an effect of useChecklist; a redraw while the
   * dialog stays open fetches nothing.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * The hook keeps the latest value in a ref, so an add or a tick goes to the trip of the moment,
   * while the list itself waits for the next opening.
   */
  tripId: string;
}

/**
 * Holds no state of its own: entries, typed text, the pending deletion and the failure flags come
 * from useChecklist, and a press goes back to one of its handlers, whose state change redraws the
 * dialog.
 */
export function ChecklistModal({ visible, onClose, tripId }: ChecklistModalProps) {
  const { height } = useWindowDimensions();
  // The sheet takes 80% of the window and the list at most 70% of the sheet, so the header,
  // notices and add row keep their room. A window 800 high gives a card of 640 and a list of up to
  // 448, which leaves 192.
  const cardHeight = height * 0.8;
  const { t } = useLanguage();
  // Called while hidden too, since hooks must run on every render; entries and typed text
  // therefore outlive a closing as long as this component stays mounted.
  const checklist = useChecklist(tripId, visible);
  // One value drives both the confirmation's visibility and the name in its message. It is cleared
  // on cancel or after a successful deletion, so a failed one leaves the confirmation open.
  const pending = checklist.pendingDelete;

  // The checkbox and the delete button are siblings, not nested, so a press on the bin does not
  // tick the entry as well.
  const renderItem = (item: ChecklistItem) => {
    const id = `checklist-item-${item.id}`;
    // Sends the opposite of the tick as drawn. The circle changes only when the answer replaces
    // the entry, so a second tap before that sends the same value again.
    const toggle = () => void checklist.handleToggleItem(item);
    // Keyed by id rather than by index, so the remaining rows keep their identity when a deletion
    // shifts their positions.
    return (
      <View key={String(item.id)} style={styles.row}>
        <AccessiblePressable
          testID={id}
          role="checkbox"
          aria-checked={item.isCompleted}
          accessibilityLabel={item.description}
          style={styles.check}
          onPress={toggle}
        >
          <View testID={`${id}-circle`} style={styles.circle}>
            {item.isCompleted && (
              <Ionicons name="checkmark" size={16} color={lightTheme.colors.primary} aria-hidden />
            )}
          </View>
          <ThemedText
            testID={`${id}-text`}
            style={[styles.description, item.isCompleted && styles.done]}
          >
            {item.description}
          </ThemedText>
        </AccessiblePressable>
        <AccessiblePressable
          testID={`${id}-delete`}
          accessibilityLabel={t('a11y.delete')}
          onPress={() => checklist.handleDeletePress(item)}
        >
          <Ionicons name="trash-outline" size={20} color={budgetColors.danger} aria-hidden />
        </AccessiblePressable>
      </View>
    );
  };

  // The notice of a failed add has no retry button because the typed text stays in the field: the
  // add button or the keyboard's done key sends it again. Blank text is ignored by the handler.
  return (
    <SheetModal
      label={t('trips.settings.checklist')}
      visible={visible}
      onClose={onClose}
      testID="checklist-modal"
      backdropTestID="checklist-backdrop"
      style={[styles.card, { height: cardHeight }]}
      overlay={
        <ConfirmationModal
          visible={pending !== null}
          title={t('trips.checklist.deleteTitle')}
          message={t('trips.checklist.deleteMessage', { item: pending?.description ?? '' })}
          onClose={checklist.handleCancelDelete}
          onConfirm={() => void checklist.handleConfirmDelete()}
        />
      }
    >
      <DialogHeader title={t('trips.checklist.title')}>
        <DialogCloseButton testID="checklist-close" label={t('common.close')} onPress={onClose} />
      </DialogHeader>
      {checklist.loadFailed && (
        <LoadFailedNotice
          testID="checklist-load-failed"
          message={t('failures.checklist')}
          onRetry={() => void checklist.fetchChecklist()}
        />
      )}
      <View style={checklist.loading && styles.loadingArea}>
        <ScrollView
          testID="checklist-list"
          style={{ maxHeight: cardHeight * 0.7 }}
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
        >
          {checklist.items.map(renderItem)}
        </ScrollView>
        {checklist.loading && <LoadingIndicator message={t('common.loading')} />}
      </View>
      {checklist.addFailed && (
        <LoadFailedNotice testID="checklist-add-failed" message={t('failures.checklistAdd')} />
      )}
      <View style={styles.addRow}>
        <TextInput
          testID="checklist-input"
          style={styles.input}
          placeholder={t('trips.checklist.addPlaceholder')}
          placeholderTextColor={lightTheme.colors.text.secondary}
          value={checklist.newItemText}
          onChangeText={checklist.setNewItemText}
          onSubmitEditing={() => void checklist.handleAddItem()}
          returnKeyType="done"
        />
        <AccessiblePressable
          testID="checklist-add"
          accessibilityLabel={t('a11y.add')}
          style={styles.addButton}
          onPress={() => void checklist.handleAddItem()}
        >
          <Ionicons name="add" size={24} color={lightTheme.colors.text.inverse} aria-hidden />
        </AccessiblePressable>
      </View>
    </SheetModal>
  );
}

/**
 * The flex of check stretches the tap area over the width the bin leaves free, and loadingArea
 * gives the indicator height while the list is still empty.
 */
const styles = StyleSheet.create({
  card: { padding: 20 },
  loadingArea: { minHeight: 120 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  check: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: lightTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A long entry wraps, even inside one long word, and leaves the delete button room.
  description: { flex: 1, minWidth: 0, fontSize: 16, color: budgetColors.cancelText },
  done: { color: budgetColors.done, textDecorationLine: 'line-through' },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderTopWidth: 1,
    borderTopColor: budgetColors.divider,
    paddingTop: 16,
    marginTop: 8,
  },
  input: {
    flex: 1,
    minHeight: 44,
    borderWidth: 1,
    borderColor: budgetColors.divider,
    borderRadius: 8,
    padding: 12,
    color: lightTheme.colors.text.primary,
  },
  addButton: {
    backgroundColor: lightTheme.colors.primary,
    borderRadius: 8,
    width: 46,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
