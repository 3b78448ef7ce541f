// The Favorites tab's list: the stored copy first, then the traveller's favourites from the
// back end, with the place sheet, the trip selector, sharing and navigation from each card.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { EmptyState } from '../../components/EmptyState';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { OfflineBanner } from '../../components/OfflineBanner';
import { lightTheme } from '../../components/theme';
import { useOfflineNotice } from '../../components/useOfflineNotice';
import { CacheInitializer } from '../../offline/CacheInitializer';
import { redactFailure } from '../../services/redact';
import { sameId } from '../../services/recordSchema';
import { useLanguage } from '../../services/useLanguage';
import { useNewestLoad } from '../../services/useNewestLoad';
import { useNetworkStore } from '../../stores/useNetworkStore';
import { FavoriteCard } from './FavoriteCard';
import {
  FAVORITES_DATA_KEY,
  type Favorite,
  getUserFavorites,
  readFavoriteList,
  type PlaceId,
  removeFavorite,
} from '../records';
import { SkeletonLoader } from './FavoritesSkeletonLoader';
import {
  POIDetailsSheet,
  sharePlace,
  NAVIGATION_TAB_PATH,
  startPlaceNavigation,
  TripSelectorModal,
} from '../place';

/**
 * In milliseconds. It limits the request alone, not the reading of the stored copy before it.
 */
export const FAVORITES_TIMEOUT_MS = 20000;

/** The stored copy's rows; null when nothing is stored. Fails on a copy that is not a list. */
async function readStoredFavorites(): Promise<Favorite[] | null> {
  const text = await AsyncStorage.getItem(FAVORITES_DATA_KEY);
  // An empty text counts as nothing stored, while "[]" is a stored list without rows.
  // fetchFavorites relies on the difference to tell a failed load from an empty list.
  if (!text) return null;
  const rows = readFavoriteList(JSON.parse(text));
  if (!rows) throw new Error('The stored favourites are not a list');
  return rows;
}

/**
 * One function, fetchFavorites, serves the tab's focus, the pull to refresh and Try Again, so
 * these can overlap; the load object decides whose results are shown. The cards only report
 * presses, and the sheets open from the row kept in state.
 */
export function FavoritesContent() {
  const { t, language } = useLanguage();
  const router = useRouter();

  const [rows, setRows] = useState<Favorite[]>([]);
  // Starts true so that the first render shows the skeleton and not the empty view.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The latest load failed with nothing stored: said so, with "Try Again", not "No favorites".
  const [loadFailed, setLoadFailed] = useState(false);
  // This and openRow hold the row itself, not a flag: setting it mounts the sheet for that place,
  // and null removes it.
  const [tripRow, setTripRow] = useState<Favorite | null>(null);
  const [openRow, setOpenRow] = useState<Favorite | null>(null);

  const beginLoad = useNewestLoad();

  const fetchFavorites = useCallback(async () => {
    setLoading(true);
    setRefreshing(false);
    // Read once from the store, so the whole load keeps to one answer even if the network changes
    // meanwhile.
    const online = useNetworkStore.getState().isOnline;
    // Only the newest load shows what it gets; one that ends after a sign-out stores nothing.
    const load = beginLoad();
    // Done before the first await, so rows from before the sign-in do not stay up while the new
    // ones load.
    if (load.newSignIn) setRows([]);
    let failed = false;
    try {
      const stored = await readStoredFavorites();
      // An empty array is truthy, so a stored empty list also replaces the rows on screen.
      if (stored && load.current()) setRows(stored);
      if (online) {
        try {
          const received = await getUserFavorites(FAVORITES_TIMEOUT_MS);
          const fresh = readFavoriteList(received);
          if (!fresh) throw new Error('The favourites answer is not a list');
          // Has its own try, so a failed write does not cost the traveller the rows that were just
          // read.
          try {
            // The answer is stored as received. A row that readFavoriteList drops is still in the
            // copy, and is dropped again when that is read.
            await load.storeCopy(FAVORITES_DATA_KEY, JSON.stringify(received));
          } catch (error) {
            console.debug('Error storing favorites:', redactFailure(error));
          }
          // Asked again after the request and the write, during which a newer load may have begun.
          if (load.current()) {
            setRows(fresh);
            CacheInitializer.onFavoritesUpdated(fresh, load.mark);
          }
        } catch (error) {
          console.debug('Error fetching favorites:', redactFailure(error));
          // With a stored copy on screen, even an empty one, a failed request is only logged.
          if (!stored) failed = true;
        }
      }
    } catch (error) {
      console.debug('Error reading stored favorites:', redactFailure(error));
      failed = true;
    }
    // A superseded load leaves the flags alone; otherwise it would take down the skeleton while
    // the newer load is still running.
    if (!load.newest()) return;
    let nothingShown = false;
    if (failed) {
      // Read a second time because a copy may have been stored since the first read. If this read
      // fails, it counts as nothing stored.
      const again = await AsyncStorage.getItem(FAVORITES_DATA_KEY).catch(() => null);
      if (!again) {
        nothingShown = true;
        Toast.show({
          type: 'error',
          text1: t('favorites.actions.toast.loadError'),
          position: 'bottom',
        });
      }
    }
    // Also set after a load that went well, which takes away the notice of an earlier failure.
    setLoadFailed(nothingShown);
    setLoading(false);
    setRefreshing(false);
  }, [t, beginLoad]);

  // The inner callback must be memoised: a new one on each render would run the effect again, and
  // since a load sets state, loads would follow one another without end.
  useFocusEffect(
    useCallback(() => {
      void fetchFavorites();
    }, [fetchFavorites]),
  );

  useOfflineNotice();

  // handleFavoriteRemoved: answers whether the back end removed it.
  const handleFavoriteRemoved = useCallback(
    async (poiId: PlaceId): Promise<boolean> => {
      try {
        // The request comes first and the row goes after it, so a failure leaves the list as it
        // was.
        await removeFavorite(String(poiId));
      } catch {
        Toast.show({ type: 'error', text1: t('favorites.actions.toast.removeError') });
        return false;
      }
      // Works on the rows as they are now, since a load may have replaced them while the request
      // was out.
      setRows((current) => current.filter((row) => !sameId(row.id, poiId)));
      Toast.show({ type: 'success', text1: t('favorites.actions.toast.removed') });
      // The answer is for the details sheet; the card's heart ignores it.
      return true;
    },
    [t],
  );

  const handleShare = (row: Favorite) => void sharePlace(row, { t, language });

  const handleStartNavigation = (row: Favorite) => {
    // The tab changes only when startPlaceNavigation says the navigation has started.
    if (startPlaceNavigation(row, t)) router.push(NAVIGATION_TAB_PATH);
  };

  const renderPOICard = ({ item }: { item: Favorite }) => (
    <FavoriteCard
      row={item}
      onOpen={() => setOpenRow(item)}
      onRemove={() => void handleFavoriteRemoved(item.id)}
      onShare={() => handleShare(item)}
      onAddToTrip={() => setTripRow(item)}
      onNavigate={() => handleStartNavigation(item)}
    />
  );

  // A failed load with no rows shows the notice alone, so "no favorites" is not claimed when the
  // list could not be loaded. If rows are still held, the notice stands above them.
  return (
    <View style={styles.screen} testID="favorites-content">
      <OfflineBanner
        testID="favorites-offline-banner"
        style={styles.banner}
        textStyle={styles.bannerText}
        iconColor={lightTheme.colors.accent}
      />
      {!loading && loadFailed && (
        <LoadFailedNotice
          testID="favorites-load-failed"
          message={t('favorites.actions.toast.loadError')}
          onRetry={() => void fetchFavorites()}
        />
      )}
      {loading ? (
        <SkeletonLoader />
      ) : rows.length === 0 && loadFailed ? null : rows.length === 0 ? (
        <EmptyState
          testID="favorites-empty"
          icon="heart-outline"
          iconSize={72}
          iconColor={lightTheme.colors.text.secondary}
          title={t('favorites.noFavorites')}
          titleSize={20}
          text={t('favorites.noFavoritesDescription')}
        />
      ) : (
        <FlatList
          testID="favorites-list"
          data={rows}
          keyExtractor={(row) => String(row.id)}
          renderItem={renderPOICard}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={() => void fetchFavorites()} />
          }
        />
      )}
      {openRow && (
        <POIDetailsSheet
          poi={openRow}
          onClose={() => setOpenRow(null)}
          onFavoriteRemoved={handleFavoriteRemoved}
        />
      )}
      {tripRow && (
        <TripSelectorModal
          visible
          poiId={tripRow.id}
          onClose={() => setTripRow(null)}
          onSuccess={() => {
            // Clearing the row unmounts the selector before the success toast is asked for.
            setTripRow(null);
            Toast.show({ type: 'success', text1: t('favorites.actions.toast.addedToTrip') });
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: lightTheme.colors.surface },
  banner: {
    backgroundColor: lightTheme.colors.background,
    borderBottomWidth: 1,
    borderBottomColor: lightTheme.colors.border,
  },
  bannerText: { fontSize: 14 },
  list: { padding: 16 },
});
