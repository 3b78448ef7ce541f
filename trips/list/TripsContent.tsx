// The Trips tab's list for a signed-in traveller: the stored copy first, then the trips from
// the back end, with sharing, the settings dialog and the creation dialog.
import Ionicons from '@expo/vector-icons/Ionicons';
import { type Href, useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { AccessiblePressable } from '../../components/AccessiblePressable';
import { EmptyState } from '../../components/EmptyState';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { OfflineBanner } from '../../components/OfflineBanner';
import { ThemedText } from '../../components/ThemedText';
import { lightTheme } from '../../components/theme';
import { useOfflineNotice } from '../../components/useOfflineNotice';
import { useRefreshData } from '../../components/useRefreshData';
import { TripCreationModal } from '../../discover/place';
import { showAlert } from '../../platform/alerts/showAlert';
import { pathSegment } from '../../services/pathSegment';
import { redactFailure } from '../../services/redact';
import { useLanguage } from '../../services/useLanguage';
import {
  shareTrip,
  type Trip,
  cloneTrip,
  deleteTrip,
  type TripSettings,
  updateTripSettings,
} from '../records';
import { TripCard } from './TripCard';
import { TripSettingsModal } from './TripSettingsModal';
import { SkeletonLoader } from './TripsSkeletonLoader';
import { useTripsList } from './useTripsList';

/**
 * Card taps and a finished clone both build their route here, so the id passes through pathSegment
 * before it joins the path. The cast makes the compiler accept a path put together at run time.
 */
const tripRoute = (id: Trip['id']) => `/trip/${pathSegment(id)}` as Href;

export function TripsContent() {
  const { t } = useLanguage();
  const router = useRouter();
  const { trips, firstLoad, loadFailed, fetchTrips } = useTripsList();
  const { refreshing, onRefresh } = useRefreshData({ fetchData: fetchTrips });
  // Doubles as the open flag of the settings dialog: null means closed. It holds the trip as it
  // stood when its menu was tapped; a later load does not swap it for the newer record.
  const [settingsTrip, setSettingsTrip] = useState<Trip | null>(null);
  const [creating, setCreating] = useState(false);
  // A success notice waits until the settings dialog, which has notices of its own, is gone.
  const closedNotice = useRef<string | null>(null);

  // Runs on focus and not just on mount, so coming back from a trip's page starts a new load. The
  // callback must keep its identity between renders: useFocusEffect runs again when it changes,
  // and since a load sets state, an unstable one would start load after load.
  useFocusEffect(
    useCallback(() => {
      void fetchTrips();
    }, [fetchTrips]),
  );

  useOfflineNotice();

  const toast = (type: 'success' | 'error', text: string) =>
    Toast.show({ type, text1: text, position: 'bottom' });

  // Runs after the render that took the dialog away. On a save, closeSettings puts the text in the
  // ref and sets settingsTrip to null, React commits the screen without the dialog, and this
  // effect shows the text. `toast` is not used because it is a new function on each render and
  // would have to be a dependency.
  useEffect(() => {
    const notice = closedNotice.current;
    if (settingsTrip || !notice) return;
    // Emptied before showing, so that closing the dialog by hand later on does not repeat an old
    // notice.
    closedNotice.current = null;
    Toast.show({ type: 'success', text1: notice, position: 'bottom' });
  }, [settingsTrip]);

  const closeSettings = (notice: string) => {
    closedNotice.current = notice;
    setSettingsTrip(null);
  };

  const handleShare = (trip: Trip) => void shareTrip(trip, t);

  const handleTripMenu = (trip: Trip) => setSettingsTrip(trip);

  // A failed update returns early with settingsTrip still set, so the dialog stays open for
  // another try. The reload is outside the try: its failure is caught inside fetchTrips, and a
  // stored change is not reported as a failed save.
  const handleSettingsSave = async (trip: Trip, settings: TripSettings) => {
    try {
      await updateTripSettings(trip.id, settings);
    } catch (error) {
      console.debug('Error updating trip settings:', redactFailure(error));
      toast('error', t('trips.settings.messages.settingsError'));
      return;
    }
    closeSettings(t('trips.settings.messages.settingsUpdated'));
    void fetchTrips();
  };

  // Nothing is sent until the destructive button is pressed. The trip comes in as an argument, so
  // the button deletes the one the question was asked about.
  const handleDeleteTrip = (trip: Trip) =>
    showAlert(t('trips.settings.title'), t('trips.settings.messages.deleteConfirm'), [
      { text: t('trips.settings.actions.cancel'), style: 'cancel' },
      {
        text: t('trips.settings.actions.delete'),
        style: 'destructive',
        onPress: () => {
          void (async () => {
            try {
              await deleteTrip(trip.id);
            } catch (error) {
              console.debug('Error deleting trip:', redactFailure(error));
              toast('error', t('trips.settings.messages.deleteError'));
              return;
            }
            closeSettings(t('trips.settings.messages.deleteSuccess'));
            void fetchTrips();
          })();
        },
      },
    ]);

  const handleCloneTrip = async (trip: Trip) => {
    // Declared outside the try because it is needed after it. Null is still a success; failure is
    // the thrown case and returns early.
    let copyId: Trip['id'] | null;
    try {
      copyId = await cloneTrip(trip.id);
    } catch (error) {
      console.debug('Error cloning trip:', redactFailure(error));
      toast('error', t('trips.settings.messages.cloneError'));
      return;
    }
    // With an id such as 12 the dialog closes and the route of trip 12 opens. No load is started
    // then, because the list loads again when the tab regains focus.
    closeSettings(t('trips.settings.messages.cloneSuccess'));
    // An answer without the copy's id: the list is loaded anew and shows the copy.
    if (copyId === null) void fetchTrips();
    else router.push(tripRoute(copyId));
  };

  const handleCreateTrip = () => {
    void fetchTrips();
    setCreating(false);
  };

  const renderTripCard = ({ item }: { item: Trip }) => (
    <TripCard
      trip={item}
      onOpen={() => router.push(tripRoute(item.id))}
      onShare={() => handleShare(item)}
      onMenu={() => handleTripMenu(item)}
    />
  );

  // The floating form lies over the list, or alone on the screen after a failed load; the other
  // sits inside the empty state. The branches below show one of them at a time, and the test ids
  // tell which.
  const createButton = (floating: boolean) => (
    <AccessiblePressable
      testID={floating ? 'trips-create-floating' : 'trips-create'}
      namedByText
      style={[styles.createButton, floating && styles.floating]}
      onPress={() => setCreating(true)}
    >
      <Ionicons name="add" size={22} color={lightTheme.colors.text.inverse} aria-hidden />
      <ThemedText style={styles.createText}>{t('trips.emptyState.createButton')}</ThemedText>
    </AccessiblePressable>
  );

  // The order of the branches matters: the skeleton wins during the first load, then an empty list
  // is split by whether the load failed, and last comes the list. With three stored trips and a
  // failed answer, the notice stands above a list of three. The settings dialog is mounted only
  // while a trip is set, so its state starts anew at each opening.
  return (
    <View style={styles.screen} testID="trips-content">
      <OfflineBanner
        testID="trips-offline-banner"
        style={styles.banner}
        textStyle={styles.bannerText}
        iconColor={lightTheme.colors.accent}
      />
      {!firstLoad && loadFailed && (
        <LoadFailedNotice
          testID="trips-load-failed"
          message={t('failures.trips')}
          onRetry={() => void fetchTrips()}
        />
      )}
      {firstLoad ? (
        <SkeletonLoader />
      ) : trips.length === 0 && loadFailed ? (
        // Nothing stored and nothing read: no "plan your first trip" to a traveller with trips.
        <View style={styles.screen}>{createButton(true)}</View>
      ) : trips.length === 0 ? (
        <EmptyState
          testID="trips-empty"
          icon="map-outline"
          iconSize={80}
          iconColor={lightTheme.colors.primary}
          title={t('trips.emptyState.title')}
          titleSize={22}
          text={t('trips.emptyState.description')}
        >
          {createButton(false)}
        </EmptyState>
      ) : (
        <View style={styles.screen}>
          <FlatList
            testID="trips-list"
            data={trips}
            keyExtractor={(trip) => String(trip.id)}
            renderItem={renderTripCard}
            contentContainerStyle={styles.list}
            refreshControl={
              <RefreshControl
                testID="trips-refresh"
                refreshing={refreshing}
                onRefresh={() => void onRefresh()}
              />
            }
          />
          {createButton(true)}
        </View>
      )}
      {settingsTrip && (
        <TripSettingsModal
          trip={settingsTrip}
          visible
          onClose={() => setSettingsTrip(null)}
          onSave={(settings) => void handleSettingsSave(settingsTrip, settings)}
          onDelete={() => handleDeleteTrip(settingsTrip)}
          onClone={() => void handleCloneTrip(settingsTrip)}
        />
      )}
      <TripCreationModal
        visible={creating}
        onClose={() => setCreating(false)}
        onSuccess={handleCreateTrip}
      />
    </View>
  );
}

/**
 * The floating button takes about 70 px at the bottom: 20 offset, twice 14 padding and a 22 icon.
 * The list's bottom padding of 96 lets the last card scroll clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: lightTheme.colors.background },
  banner: {
    backgroundColor: lightTheme.colors.primary,
  },
  bannerText: { fontSize: 14, color: lightTheme.colors.text.inverse },
  list: { paddingTop: 16, paddingBottom: 96 },
  createButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 24,
    backgroundColor: lightTheme.colors.primary,
  },
  floating: { position: 'absolute', left: 20, right: 20, bottom: 20 },
  createText: { color: lightTheme.colors.text.inverse, fontWeight: 'bold', fontSize: 16 },
});
