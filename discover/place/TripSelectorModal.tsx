// The dialog that puts one place, or several, into one of the traveller's trips.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { DialogCard, DialogCloseButton, DialogHeader } from '../../components/DialogCard';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme } from '../../components/theme';
import { API_TIMEOUT_MS } from '../../services/apiClient';
import { redactFailure } from '../../services/redact';
import { useLanguage } from '../../services/useLanguage';
import { useNewestLoad } from '../../services/useNewestLoad';
import {
  addPOIToTrip,
  fetchTripList,
  formatTripDateText,
  readTripList,
  type Trip,
} from '../../trips/records';
import type { PlaceId } from '../records';
import { TripCreationModal } from './TripCreationModal';
import { ModalLayer } from '../../components/ModalLayer';

/**
 * As in the creation dialog, the caller owns `visible`; `onSuccess` means that the chosen trip now
 * holds the places, whether they were added just now or were there before.
 */
export interface TripSelectorModalProps {
  visible: boolean;
  onClose: () => void;
  onSuccess: () => void;
  poiId?: PlaceId;
  /** Places added together; with at least one id they win over `poiId`. */
  poiIds?: string[];
  /** "Create New Trip"; without it the dialog opens its own creation dialog. */
  onCreateNew?: () => void;
}

/**
 * A missing, empty or unreadable date becomes 0. Left as NaN it would make the comparison in the
 * sort NaN as well, and the order would no longer be defined.
 */
const createdTime = (trip: Trip): number => {
  const time = trip.createdAt ? Date.parse(trip.createdAt) : NaN;
  return Number.isNaN(time) ? 0 : time;
};

/** Newest `createdAt` first; a trip without one counts as created at time 0. */
export const sortTripsByCreation = (trips: Trip[]): Trip[] =>
  [...trips].sort((a, b) => createdTime(b) - createdTime(a));

/** The back end refused the add because the trip holds the place already. */
export function isAlreadyInTrip(failure: unknown): boolean {
  // Takes whatever a promise was rejected with. A failure without a response, such as a lost
  // connection, gives undefined here and ends as false.
  const data = (failure as { response?: { data?: unknown } } | null)?.response?.data;
  // The truth check comes first because `typeof null` is also 'object'.
  const error = data && typeof data === 'object' ? (data as { error?: unknown }).error : undefined;
  // The back end's wording is the contract: 'POI already exists in this trip' matches, while a
  // different text or different capitals would count as a real failure.
  return typeof error === 'string' && error.includes('already exists');
}

const notice = (type: 'success' | 'info' | 'error', text1: string) =>
  Toast.show({ type, text1, position: 'bottom', visibilityTime: 2000 });

/**
 * Each showing loads the trips, and a tap on one sends the places to it and reports the combined
 * outcome. Creating a trip goes to the caller if it supplied `onCreateNew`, else to a second
 * dialog whose success reloads this list.
 */
export function TripSelectorModal({
  visible,
  onClose,
  onSuccess,
  poiId,
  poiIds,
  onCreateNew,
}: TripSelectorModalProps) {
  const { t, language } = useLanguage();
  const [trips, setTrips] = useState<Trip[]>([]);
  const [showCreation, setShowCreation] = useState(false);

  const beginLoad = useNewestLoad();

  // Loads can overlap, for instance when a trip is created while an earlier load still runs. Each
  // takes its own token from `beginLoad`, and only the current one may touch the list or show a
  // notice.
  const fetchTrips = useCallback(async () => {
    const load = beginLoad();
    try {
      const list = readTripList(await fetchTripList({ timeout: API_TIMEOUT_MS }));
      // An answer of the wrong shape is thrown into the `catch` below, so it ends in the same
      // notice as a failed request.
      if (!list) throw new Error('The trip list is not a list');
      // Without this check a slow older answer could overwrite a newer list.
      if (load.current()) setTrips(sortTripsByCreation(list));
    } catch (error) {
      console.debug('Error fetching trips:', redactFailure(error));
      // An outdated failure is still logged, but no longer shown. The list keeps what it held
      // before.
      if (!load.current()) return;
      Toast.show({
        type: 'error',
        text1: t('common.error'),
        text2: t('trips.selector.toast.loadError'),
      });
    }
  }, [t, beginLoad]);

  // Loads each time the dialog is shown, not when the language changes.
  const shown = useRef(false);
  // `fetchTrips` depends on `t`, so a language change can run this effect again while the dialog
  // is open. Then `shown.current` is already true, `turnedOn` is false and nothing loads. Hiding
  // sets the ref back to false, which arms the next showing.
  useEffect(() => {
    const turnedOn = visible && !shown.current;
    shown.current = visible;
    // The load starts in a microtask after the effect, not inside it.
    if (turnedOn) Promise.resolve().then(fetchTrips);
  }, [visible, fetchTrips]);

  const handleAddToTrip = async (trip: Trip) => {
    const several = poiIds !== undefined && poiIds.length > 0;
    // The checks are for undefined and null, not for truth, so a place id of 0 still counts. An
    // empty `poiIds` falls back to `poiId`.
    const ids: PlaceId[] = several ? poiIds : poiId !== undefined && poiId !== null ? [poiId] : [];
    // With no place to add, a tap sends nothing, and the dialog stays open without a notice.
    if (ids.length === 0) return;
    // The adds run side by side, and `allSettled` waits for each of them. `Promise.all` would give
    // up at the first refusal and lose the counts needed below.
    const results = await Promise.allSettled(ids.map((id) => addPOIToTrip(trip.id, id)));
    const failures = results
      .filter((result): result is PromiseRejectedResult => result.status === 'rejected')
      .map((result) => result.reason as unknown);
    // Places 7, 1 and 8 with 7 added, 1 present and 8 answered by 500 give 2 failures: `present`
    // 1, `others` 1, `added` 1, so the error notice shows. Places 7, 1 and 2 with two present give
    // `others` 0 and `added` 1, which is a success.
    const present = failures.filter(isAlreadyInTrip).length;
    const others = failures.length - present;
    const added = results.length - failures.length;

    // Any failure other than "already exists" keeps the dialog open, even after some adds:
    // tapping again finds those places present and completes.
    if (others > 0) {
      console.debug(
        'Error adding POI to trip:',
        failures.map((failure) => redactFailure(failure)),
      );
      notice('error', t('trips.selector.toast.error'));
      return;
    }
    // Reached also when nothing was new, since the trip then holds every place anyway.
    onSuccess();
    // A single new place outweighs any number already present; only with none added does the text
    // depend on one place or several.
    if (added > 0) notice('success', t('trips.selector.toast.addSuccess'));
    else if (several) notice('info', t('trips.selector.toast.allExist'));
    else notice('info', t('trips.selector.toast.alreadyExists'));
  };

  const handleCreateNew = () => {
    if (onCreateNew) onCreateNew();
    else setShowCreation(true);
  };

  // The creation dialog stays mounted while this component is, with only its `visible` changing,
  // so a cancelled creation finds its name and dates again.
  return (
    <ModalLayer
      label={t('trips.selector.title')}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
    >
      <DialogCard testID="trip-selector-modal" style={styles.panel}>
        <DialogHeader title={t('trips.selector.title')}>
          <DialogCloseButton
            testID="trip-selector-close"
            label={t('common.close')}
            onPress={onClose}
          />
        </DialogHeader>
        <AccessiblePressable
          testID="trip-selector-create"
          namedByText
          style={styles.createButton}
          onPress={handleCreateNew}
        >
          <Ionicons name="add-circle-outline" size={22} color={lightTheme.colors.text.inverse} />
          <ThemedText style={styles.createText}>{t('trips.selector.createNew')}</ThemedText>
        </AccessiblePressable>
        <ScrollView style={styles.list}>
          {trips.map((trip) => (
            <AccessiblePressable
              key={String(trip.id)}
              testID={`trip-selector-trip-${String(trip.id)}`}
              namedByText
              style={styles.card}
              onPress={() => void handleAddToTrip(trip)}
            >
              <ThemedText style={styles.tripName}>{trip.name}</ThemedText>
              <ThemedText style={styles.tripDates}>
                {`${formatTripDateText(trip.start_date, language)} - ${formatTripDateText(trip.end_date, language)}`}
              </ThemedText>
            </AccessiblePressable>
          ))}
        </ScrollView>
      </DialogCard>
      {!onCreateNew && (
        <TripCreationModal
          visible={showCreation}
          pois={poiId !== undefined && poiId !== null ? [poiId] : []}
          onClose={() => setShowCreation(false)}
          onSuccess={() => {
            // Creating a trip does not call this dialog's own `onSuccess`; it goes back to the
            // list, still open.
            setShowCreation(false);
            // Called directly because `visible` has not changed, so the effect above would not
            // load again.
            void fetchTrips();
          }}
        />
      )}
    </ModalLayer>
  );
}

/**
 * The panel stops at 80% of the height and the list scrolls within it. `flexGrow: 0` undoes the
 * scroll view's default growth, so a short list leaves no empty space under its cards.
 */
const styles = StyleSheet.create({
  panel: { maxHeight: '80%' },
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: lightTheme.colors.accentSurface,
    borderRadius: 8,
    paddingVertical: 12,
    marginBottom: 12,
  },
  createText: { color: lightTheme.colors.text.inverse, fontWeight: 'bold' },
  list: { flexGrow: 0 },
  card: {
    borderWidth: 1,
    borderColor: lightTheme.colors.border,
    borderRadius: 10,
    padding: 14,
    marginBottom: 10,
  },
  tripName: { fontSize: 16, fontWeight: 'bold' },
  tripDates: { fontSize: 13, color: lightTheme.colors.text.secondary, marginTop: 4 },
});
