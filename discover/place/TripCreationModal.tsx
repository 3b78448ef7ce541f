// The small dialog that creates a trip from a name and two dates, optionally holding places.
import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { DialogCard, dialogTitleStyle } from '../../components/DialogCard';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme, overlays } from '../../components/theme';
import { redactFailure } from '../../services/redact';
import { useLanguage } from '../../services/useLanguage';
import type { PlaceId } from '../records';
import { TripDatePicker, useTripDateRange } from './TripDatePicker';
import { createTrip, formatTripDate } from '../../trips/records';
import { ModalLayer } from '../../components/ModalLayer';

/**
 * `poi` decides how the trip is named and `pois` what it holds, and both may be given: `poi` 13
 * with `pois` ['21', '22'] names the trip after place 13 but sends 21 and 22. An empty `pois` wins
 * too, since only a missing one falls back to `poi`.
 */
export interface TripCreationModalProps {
  /**
   * The caller owns this flag. The dialog never hides itself: it reports through `onClose` or
   * `onSuccess` and stays until the flag turns false.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Called once per stored trip and given no trip, so a caller that needs the new one has to load
   * it.
   */
  onSuccess: () => void;
  /** A trip to this one place: no name field, the name is built from the place's name. */
  poi?: { id: PlaceId; name: string };
  /** The places the new trip holds; wins over `poi`. */
  pois?: PlaceId[];
  /** The name the name field starts with. */
  routeName?: string;
}

/**
 * Name and dates live in this component, above the modal layer. A submit turns them into one
 * request: success goes to the caller, and failure stays here as a notice with the values
 * untouched.
 */
export function TripCreationModal({
  visible,
  onClose,
  onSuccess,
  poi,
  pois,
  routeName,
}: TripCreationModalProps) {
  const { t, language } = useLanguage();
  // Kept while the dialog exists: a caller that keeps it finds the last values again.
  const dates = useTripDateRange(() => {
    // The end is its own `Date` with the same milliseconds, so the two fields never share one
    // object. An untouched dialog therefore makes a trip that starts and ends at the same moment.
    const start = new Date();
    return { start, end: new Date(start.getTime()) };
  });
  const { startDate, endDate, setOpenPicker } = dates;
  // `routeName` is read on the first render only; a later change of the prop does not reach the
  // field.
  const [name, setName] = useState(routeName ?? '');
  // A ref changes at once, while state would still read false in the handler of a second tap made
  // before the next render.
  const creating = useRef(false);
  const [failed, setFailed] = useState(false);
  // A closed dialog forgets a failure; the next opening starts without it.
  const [wasVisible, setWasVisible] = useState(visible);
  // State is set during render so React renders again before showing anything, and no frame
  // carries the old failure. The comparison is what stops this from looping: after `setWasVisible`
  // the two values agree.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (!visible) setFailed(false);
  }

  const handleSubmit = async () => {
    // One creation at a time: a second tap while one runs sends nothing.
    if (creating.current) return;
    // Without a place there is nothing to build a name from, so an empty name ends the submit
    // silently. With `poi` the name field is hidden and an empty name is the normal case.
    if (!poi && name === '') return;
    // Worked case: `poi` { id: 13, name: 'Playa Bávaro' } with an empty name and no `pois` gives
    // the name 'Trip to Playa Bávaro' in English and `pois` [13]. A name begun from `routeName` is
    // kept even when `poi` is given. The body is built before the flag below is raised, so an
    // exception here cannot leave the dialog locked.
    const body = {
      name:
        name === '' && poi ? t('trips.creation.defaultName.withPoi', { poiName: poi.name }) : name,
      startDate: startDate.toISOString(),
      endDate: endDate.toISOString(),
      numPeople: 1,
      pois: pois ?? (poi ? [poi.id] : []),
    };
    // Raised before the first `await`, so no other tap can get in between the check and the
    // request.
    creating.current = true;
    setFailed(false);
    try {
      // An answer without the created trip still means it is stored: the caller reloads.
      await createTrip(body);
    } catch (error) {
      // The log gets what `redactFailure` returns, not the raw error.
      console.debug('Error creating trip:', redactFailure(error));
      // Said inside the dialog, above which no toast shows; the values stay for another tap.
      setFailed(true);
      // The `finally` block still runs on this return; only `onSuccess` is skipped.
      return;
    } finally {
      // Lowered after success and failure alike. If it stayed up after a failure, each later tap
      // would be ignored for as long as the dialog is mounted.
      creating.current = false;
    }
    // Outside the `try`, so an exception from the caller's handler is not shown as a failed
    // creation when the trip is already stored.
    onSuccess();
  };

  // The date picker opens inside the card, below both date boxes. One `openPicker` value serves
  // both, so pressing the other box swaps the picker instead of adding a second one.
  return (
    <ModalLayer
      label={t('trips.creation.title')}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <DialogCard testID="trip-creation-modal" style={styles.panel}>
        <ThemedText style={styles.title}>{t('trips.creation.title')}</ThemedText>
        {!poi && (
          <>
            <ThemedText style={styles.label}>{t('trips.creation.name.label')}</ThemedText>
            <TextInput
              testID="trip-creation-name"
              accessibilityLabel={t('trips.creation.name.label')}
              style={styles.input}
              value={name}
              onChangeText={setName}
              placeholder={t('trips.creation.name.placeholder')}
              placeholderTextColor={lightTheme.colors.text.secondary}
            />
          </>
        )}
        <ThemedText style={styles.label}>{t('trips.creation.dates.start')}</ThemedText>
        <AccessiblePressable
          testID="trip-creation-start"
          accessibilityLabel={`${t('trips.creation.dates.start')}: ${formatTripDate(startDate, language)}`}
          style={styles.dateBox}
          onPress={() => setOpenPicker('start')}
        >
          <ThemedText>{formatTripDate(startDate, language)}</ThemedText>
        </AccessiblePressable>
        <ThemedText style={styles.label}>{t('trips.creation.dates.end')}</ThemedText>
        <AccessiblePressable
          testID="trip-creation-end"
          accessibilityLabel={`${t('trips.creation.dates.end')}: ${formatTripDate(endDate, language)}`}
          style={styles.dateBox}
          onPress={() => setOpenPicker('end')}
        >
          <ThemedText>{formatTripDate(endDate, language)}</ThemedText>
        </AccessiblePressable>
        {dates.openPicker !== 'none' && (
          <View style={styles.pickerBox}>
            <TripDatePicker range={dates} testIDPrefix="trip-creation" />
          </View>
        )}
        {failed && (
          <LoadFailedNotice
            testID="trip-creation-failed"
            message={t('trips.creation.screen.errors.createError')}
          />
        )}
        <View style={styles.buttons}>
          <AccessiblePressable
            testID="trip-creation-cancel"
            namedByText
            style={[styles.button, styles.cancel]}
            onPress={onClose}
          >
            <ThemedText style={styles.buttonText}>{t('trips.creation.buttons.cancel')}</ThemedText>
          </AccessiblePressable>
          <AccessiblePressable
            testID="trip-creation-submit"
            namedByText
            style={[styles.button, styles.create]}
            onPress={() => void handleSubmit()}
          >
            <ThemedText style={styles.buttonText}>{t('trips.creation.buttons.create')}</ThemedText>
          </AccessiblePressable>
        </View>
      </DialogCard>
    </ModalLayer>
  );
}

/**
 * The minimum height of 44 keeps the input, the date boxes and the buttons large enough to tap. In
 * `title` the shared style is spread first so that the alignment and margin after it win.
 */
const styles = StyleSheet.create({
  panel: { maxWidth: 400 },
  title: { ...dialogTitleStyle, textAlign: 'center', marginBottom: 16 },
  label: { fontSize: 14, marginTop: 10, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
    borderRadius: 8,
    padding: 10,
    minHeight: 44,
    fontSize: 16,
    color: lightTheme.colors.text.primary,
  },
  dateBox: {
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
    borderRadius: 8,
    padding: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  pickerBox: {
    marginTop: 12,
    backgroundColor: lightTheme.colors.surface,
    borderRadius: 8,
    padding: 8,
  },
  buttons: { flexDirection: 'row', marginTop: 20, gap: 12 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: overlays.muted },
  create: { backgroundColor: lightTheme.colors.accentSurface },
  buttonText: { color: lightTheme.colors.text.inverse, fontWeight: 'bold' },
});
