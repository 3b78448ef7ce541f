// The trips list's loading: the stored copy first, then the back end while online. Only the
// latest load, under the sign-in it started with, shows or stores what it gets.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useState } from 'react';

import { redactFailure } from '../../services/redact';
import { useNewestLoad } from '../../services/useNewestLoad';
import { useNetworkStore } from '../../stores/useNetworkStore';
import {
  fetchTripList,
  parseStoredTrips,
  readTripList,
  sortByNewestUpdate,
  type Trip,
  TRIPS_DATA_KEY,
} from '../records';

/** The stored copy, or null when there is none or it cannot be read (logged). */
async function readStoredTrips(): Promise<Trip[] | null> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(TRIPS_DATA_KEY);
  } catch (error) {
    console.debug('Error reading stored trips:', redactFailure(error));
    return null;
  }
  if (text === null) return null;
  const trips = parseStoredTrips(text);
  if (!trips) console.debug('The stored trips are not a JSON list; ignored');
  return trips;
}

export function useTripsList() {
  const [trips, setTrips] = useState<Trip[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  // The latest load asked the back end and got no usable list: what is on show stays.
  const [loadFailed, setLoadFailed] = useState(false);
  const beginLoad = useNewestLoad();

  const fetchTrips = useCallback(async (): Promise<void> => {
    const load = beginLoad();
    // Another sign-in since the trips on show were loaded: they are not this traveller's.
    if (load.newSignIn) setTrips([]);
    const { current } = load;
    const online = useNetworkStore.getState().isOnline;

    const stored = await readStoredTrips();
    if (stored && current()) setTrips(sortByNewestUpdate(stored));

    if (online) {
      try {
        const answer = sortByNewestUpdate(await fetchTripList());
        if (current()) {
          try {
            await load.storeCopy(TRIPS_DATA_KEY, JSON.stringify(answer));
          } catch (error) {
            console.debug('Error storing trips:', redactFailure(error));
          }
          if (current()) {
            setTrips(readTripList(answer) ?? []);
            setLoadFailed(false);
          }
        }
      } catch (error) {
        console.debug('Error fetching trips:', redactFailure(error));
        if (current()) setLoadFailed(true);
      }
    }
    if (load.newest()) setFirstLoad(false);
  }, [beginLoad]);

  return { trips, firstLoad, loadFailed, fetchTrips };
}
