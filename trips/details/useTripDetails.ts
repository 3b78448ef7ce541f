// The trip details' loading: the stored copy first, then the back end while online and not
// signed in from the stored user. Only the newest load shows or stores what it gets, and only
// its end clears the loading flag; a load answered after sign-out stores nothing.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type Href, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { isPlainRecord } from '../../services/recordSchema';
import { redactFailure } from '../../services/redact';
import type { TranslationKey } from '../../services/translate';
import { useLanguage } from '../../services/useLanguage';
import { useNewestLoad } from '../../services/useNewestLoad';
import { useNetworkStore } from '../../stores/useNetworkStore';
import { fetchTripAnswer, readTrip, type Trip, tripDataKey } from '../records';

export const TRIPS_TAB_PATH = '/(tabs)/trips';
/** How long the notice shows before a trip that cannot be shown returns to the trips list. */
export const RETURN_DELAY_MS = 2000;

/** The trip with every item carrying the route's trip id. */
export const withItineraryId = (trip: Trip, tripId: string): Trip => ({
  ...trip,
  pois: trip.pois.map((item) => ({ ...item, itineraryId: tripId })),
});

/**
 * The stored copy of an answer: the body as it came, each item carrying the route's trip id, so
 * that what the readers could not read is kept for them to read when the copy is used.
 */
const storedAnswer = (received: unknown, tripId: string): unknown =>
  isPlainRecord(received) && Array.isArray(received.pois)
    ? {
        ...received,
        pois: received.pois.map((item: unknown) =>
          isPlainRecord(item) ? { ...item, itineraryId: tripId } : item,
        ),
      }
    : received;

/** The stored copy, or null when there is none or it cannot be read (logged). */
async function readStoredTrip(tripId: string): Promise<Trip | null> {
  try {
    const text = await AsyncStorage.getItem(tripDataKey(tripId));
    if (text === null) return null;
    const trip = readTrip(JSON.parse(text));
    if (!trip) console.debug('The stored trip is not a trip; ignored');
    return trip && withItineraryId(trip, tripId);
  } catch (error) {
    console.debug('Error reading stored trip:', redactFailure(error));
    return null;
  }
}

const startDay = (trip: Trip): Date | null => {
  const date = trip.start_date ? new Date(trip.start_date) : null;
  return date && !Number.isNaN(date.getTime()) ? date : null;
};

export interface TripDetailsOptions {
  tripId: string;
  isOfflineMode: boolean;
  /** Called with each trip freshly loaded from the back end. */
  onFreshTrip: (trip: Trip) => void;
}

export function useTripDetails({ tripId, isOfflineMode, onFreshTrip }: TripDetailsOptions) {
  const router = useRouter();
  const { t } = useLanguage();
  // The notices speak the language of the moment they show.
  const text = useRef(t);
  useEffect(() => {
    text.current = t;
  }, [t]);
  const [trip, setTrip] = useState<Trip | null>(null);
  const [loading, setLoading] = useState(true);
  const [fromCopy, setFromCopy] = useState(false);
  const [selectedDate, setSelectedDateState] = useState<Date | null>(null);
  const selected = useRef<Date | null>(null);
  const beginLoad = useNewestLoad();
  const returnTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ isOfflineMode, onFreshTrip, router });
  useEffect(() => {
    latest.current = { isOfflineMode, onFreshTrip, router };
  }, [isOfflineMode, onFreshTrip, router]);

  const setSelectedDate = useCallback((date: Date | null) => {
    selected.current = date;
    setSelectedDateState(date);
  }, []);

  useEffect(
    () => () => {
      if (returnTimer.current) clearTimeout(returnTimer.current);
    },
    [],
  );

  const returnToTrips = useCallback((type: 'info' | 'error', key: TranslationKey) => {
    Toast.show({
      type,
      text1: text.current(key),
      text2: text.current('trips.details.returning'),
      position: 'bottom',
    });
    if (returnTimer.current) clearTimeout(returnTimer.current);
    returnTimer.current = setTimeout(
      () => latest.current.router.replace(TRIPS_TAB_PATH as Href),
      RETURN_DELAY_MS,
    );
  }, []);

  /** Loads the trip; resolves with the trip this load showed, or null. */
  const fetchTripDetails = useCallback(async (): Promise<Trip | null> => {
    const load = beginLoad();
    // The newest load; what it got from the back end shows only while its traveller is signed in.
    const current = load.newest;
    const dayUnset = selected.current === null;
    setLoading(true);

    let shownTrip: Trip | null = null;
    const show = (shown: Trip, copy: boolean) => {
      shownTrip = shown;
      setTrip(shown);
      setFromCopy(copy);
    };
    const selectStart = (shown: Trip) => {
      const start = startDay(shown);
      if (start) setSelectedDate(start);
    };

    const stored = await readStoredTrip(tripId);
    if (stored && current()) {
      show(stored, true);
      if (selected.current === null) selectStart(stored);
    }

    if (!useNetworkStore.getState().isOnline || latest.current.isOfflineMode) {
      if (current()) {
        setFromCopy(true);
        if (!stored) returnToTrips('info', 'trips.details.noOfflineData');
      }
    } else {
      try {
        const answer = await fetchTripAnswer(tripId);
        const fresh = withItineraryId(answer.trip, tripId);
        if (load.current()) {
          try {
            const copy = JSON.stringify(storedAnswer(answer.received, tripId));
            await load.storeCopy(tripDataKey(tripId), copy);
          } catch (error) {
            console.debug('Error storing trip:', redactFailure(error));
          }
          if (load.current()) {
            show(fresh, false);
            latest.current.onFreshTrip(fresh);
            if (dayUnset) selectStart(fresh);
          }
        }
      } catch (error) {
        console.debug('Error fetching trip details:', redactFailure(error));
        if (current()) {
          if (stored) {
            setFromCopy(true);
          } else {
            const again = await readStoredTrip(tripId);
            if (current()) {
              if (again) {
                show(again, true);
                if (selected.current === null) selectStart(again);
              } else returnToTrips('error', 'trips.details.loadError');
            }
          }
        }
      }
    }
    if (current()) setLoading(false);
    return shownTrip;
  }, [tripId, returnToTrips, setSelectedDate, beginLoad]);

  return { trip, loading, fromCopy, selectedDate, setSelectedDate, fetchTripDetails };
}
