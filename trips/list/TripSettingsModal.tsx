// The trip settings dialog: name, dates and the public flag, with clone and delete. It sends
// nothing itself; its caller saves, clones and deletes, and closes it on success.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Platform, StyleSheet, Switch, TextInput, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { ThemedText } from '../../components/ThemedText';
import { lightTheme, overlays } from '../../components/theme';
import { showAlert } from '../../platform/alerts/showAlert';
import { useLanguage } from '../../services/useLanguage';
import { TOAST_TOP_OFFSET, toastConfig } from '../../shell';
import { TripDatePicker, useTripDateRange } from '../../discover/place';
import { formatSettingsDate, type Trip, type TripSettings } from '../records';
import { ModalLayer } from '../../components/ModalLayer';
import { backdropProps } from '../../components/SheetBackdrop';
import { AccessiblePressable } from '../../components/AccessiblePressable';

export interface TripSettingsModalProps {
  /**
   * Read for the fields' first values only: name, description and flag are held in state, so a
   * different trip passed to a mounted dialog does not replace them. Showing another trip needs a
   * new mount, for example through a `key`.
   */
  trip: Trip;
  visible: boolean;
  /**
   * Called by the backdrop, the cross and the system's own close request. Edits not yet saved are
   * not passed on.
   */
  onClose: () => void;
  /**
   * Receives the five editable settings without the trip's id, so the caller must remember which
   * trip they belong to.
   */
  onSave: (settings: TripSettings) => void;
  /**
   * Called on the first press, without a question; a caller that wants a confirmation has to ask
   * for it itself.
   */
  onDelete: () => void;
  /**
   * Runs only from the confirming button of the alert that `handleClone` shows.
   */
  onClone: () => void;
}

/** The date of a date-time text, or the current moment when it is absent or unreadable. */
/** On the web the drawn switch's own checkbox is left out: its row is the control. */
const withoutOwnControl = (node: unknown) => {
  // React also calls a ref function with null when the node goes away, hence the check on `node`.
  // On native the ref is no HTML element, so the platform test has to come before the cast is
  // relied on.
  if (Platform.OS === 'web' && node) (node as HTMLElement).style.display = 'none';
};

/**
 * Keeps an invalid Date out of the dialog's state, where `toISOString` would throw a RangeError on
 * saving. "2027-04-01T13:00:00.000Z" gives that instant, while null or "soon" gives the current
 * moment.
 */
function dateOrNow(text: string | null | undefined): Date {
  // A missing text is turned into an invalid date on purpose, so that absent and unreadable values
  // meet in the one test below. `new Date(null)` would be the start of 1970 instead, which is a
  // valid date.
  const date = text ? new Date(text) : new Date(NaN);
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

/**
 * Edits live in this component's state until Save gathers them; closing or cloning sends none of
 * them. Visibility belongs to the caller, so a refused save can leave the dialog open with the
 * typed values intact.
 */
export function TripSettingsModal({
  trip,
  visible,
  onClose,
  onSave,
  onDelete,
  onClone,
}: TripSettingsModalProps) {
  const { t, language } = useLanguage();
  // Neither trimmed nor checked here: an emptied name is sent as it is.
  const [name, setName] = useState(trip.name);
  // There is no setter because the dialog offers no field for it. It is still carried along so
  // that the saved settings include the existing description and do not drop it; a missing one
  // becomes an empty text.
  const [description] = useState(trip.description ?? '');
  // Compared with true so that a trip without the flag starts as not public and the state is a
  // real boolean.
  const [isPublic, setIsPublic] = useState(trip.isPublic === true);
  // The hook gets a function that builds the starting range, and its result is shared by the two
  // rows, the picker and the save. It also decides how the two dates affect each other: with an
  // end of 3 April, picking a start of 9 April moves the end to 9 April.
  const dates = useTripDateRange(() => ({
    start: dateOrNow(trip.start_date),
    end: dateOrNow(trip.end_date),
  }));
  const { startDate, endDate, setOpenPicker } = dates;

  // Hands over the current state and leaves closing to the caller. Dates go out as UTC texts, so
  // an untouched "2027-04-01T13:00:00.000Z" comes back unchanged whatever the device's time zone.
  const handleSave = () =>
    onSave({
      name,
      description,
      isPublic,
      start_date: startDate.toISOString(),
      end_date: endDate.toISOString(),
    });

  // Cancel has no handler, so choosing it calls nothing here. The copy is asked for without the
  // dialog's unsaved edits, as `onClone` gets no settings.
  const handleClone = () =>
    showAlert(t('trips.settings.title'), t('trips.settings.messages.cloneConfirm'), [
      { text: t('trips.settings.actions.cancel'), style: 'cancel' },
      { text: t('trips.settings.actions.clone'), onPress: onClone },
    ]);

  // The wrapper keeps the press event from being passed to `onDelete`, which takes no arguments.
  const handleDelete = () => onDelete();

  // A function that returns elements, not a component defined inside a component, which React
  // would remount on each render. Pressing a row only marks its field as open; the
  // `TripDatePicker` below the rows then shows the picker. The field name also forms the test id,
  // such as "trip-settings-start".
  const dateRow = (field: 'start' | 'end', label: string, date: Date) => (
    <AccessiblePressable
      testID={`trip-settings-${field}`}
      namedByText
      style={styles.dateRow}
      onPress={() => setOpenPicker(field)}
    >
      <ThemedText style={styles.dateText}>
        {label}: {formatSettingsDate(date, language)}
      </ThemedText>
      <Ionicons name="calendar-outline" size={20} color={lightTheme.colors.primary} aria-hidden />
    </AccessiblePressable>
  );

  // The backdrop is a sibling drawn before the card, not its parent, so a press on the card does
  // not close the dialog. In the public row the outer pressable carries the role and the checked
  // state, while the inner switch takes no touches and is hidden from screen readers; otherwise
  // one setting would be announced as two controls.
  return (
    <ModalLayer
      label={t('trips.settings.title')}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={styles.screen}>
        <AccessiblePressable
          testID="trip-settings-backdrop"
          {...backdropProps}
          style={styles.backdrop}
          onPress={onClose}
        />
        <View style={styles.card} testID="trip-settings-modal">
          <AccessiblePressable
            testID="trip-settings-close"
            accessibilityLabel={t('common.close')}
            style={styles.close}
            onPress={onClose}
          >
            <Ionicons name="close" size={24} color={lightTheme.colors.text.primary} aria-hidden />
          </AccessiblePressable>
          <ThemedText role="heading" style={styles.title}>
            {t('trips.settings.title')}
          </ThemedText>
          <TextInput
            testID="trip-settings-name"
            accessibilityLabel={t('trips.settings.general.name')}
            style={styles.input}
            value={name}
            onChangeText={setName}
            placeholder={t('trips.settings.general.namePlaceholder')}
            placeholderTextColor={lightTheme.colors.text.secondary}
          />
          {dateRow('start', t('trips.settings.general.startDate'), startDate)}
          {dateRow('end', t('trips.settings.general.endDate'), endDate)}
          <TripDatePicker range={dates} testIDPrefix="trip-settings" />
          {/* The whole row is the switch (a 44 px target); the drawn switch only shows it. */}
          <AccessiblePressable
            testID="trip-settings-public"
            namedByText
            role="switch"
            aria-checked={isPublic}
            accessibilityState={{ checked: isPublic }}
            style={styles.publicRow}
            onPress={() => setIsPublic((on) => !on)}
          >
            <ThemedText style={styles.publicText}>
              {t('trips.settings.general.makePublic')}
            </ThemedText>
            <View
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
              pointerEvents="none"
            >
              <Switch ref={withoutOwnControl} value={isPublic} />
            </View>
          </AccessiblePressable>
          <AccessiblePressable
            testID="trip-settings-clone"
            namedByText
            style={styles.cloneButton}
            onPress={handleClone}
          >
            <Ionicons name="copy-outline" size={18} color={lightTheme.colors.primary} aria-hidden />
            <ThemedText style={styles.cloneText}>{t('trips.settings.actions.clone')}</ThemedText>
          </AccessiblePressable>
          <View style={styles.actions}>
            <AccessiblePressable
              testID="trip-settings-delete"
              namedByText
              style={[styles.action, styles.delete]}
              onPress={handleDelete}
            >
              <Ionicons
                name="trash-outline"
                size={18}
                color={lightTheme.colors.text.inverse}
                aria-hidden
              />
              <ThemedText style={styles.actionText}>
                {t('trips.settings.actions.delete')}
              </ThemedText>
            </AccessiblePressable>
            <AccessiblePressable
              testID="trip-settings-save"
              namedByText
              style={[styles.action, styles.save]}
              onPress={handleSave}
            >
              <Ionicons
                name="save-outline"
                size={18}
                color={lightTheme.colors.text.inverse}
                aria-hidden
              />
              <ThemedText style={styles.actionText}>{t('trips.settings.actions.save')}</ThemedText>
            </AccessiblePressable>
          </View>
        </View>
      </View>
      {/* Notices shown while the dialog is open appear above it. */}
      <Toast config={toastConfig} topOffset={TOAST_TOP_OFFSET} />
    </ModalLayer>
  );
}

/**
 * The card takes 90% of the width up to 420: 360 on a 400-wide screen, but 420 rather than 450 on
 * a 500-wide one. The close button lies over the card because it is positioned absolutely, which
 * is why the title has to keep its own right margin. Delete and Save share their row equally
 * through `flex: 1`.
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
  },
  close: { position: 'absolute', top: 12, right: 12, padding: 4, zIndex: 1 },
  // Room for the close button beside a title that wraps.
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 16, marginRight: 40 },
  input: {
    minHeight: 44,
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
    borderRadius: 8,
    padding: 10,
    fontSize: 16,
    color: lightTheme.colors.text.primary,
    marginBottom: 12,
  },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
  },
  dateText: { flex: 1, fontSize: 15 },
  publicRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 44,
    marginVertical: 12,
  },
  publicText: { flex: 1 },
  cloneButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: lightTheme.colors.primary,
    borderRadius: 8,
    paddingVertical: 12,
    marginBottom: 12,
  },
  cloneText: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', gap: 12 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    paddingVertical: 12,
  },
  delete: { backgroundColor: lightTheme.colors.error },
  save: { backgroundColor: lightTheme.colors.primary },
  actionText: { color: lightTheme.colors.text.inverse, fontWeight: 'bold' },
});
