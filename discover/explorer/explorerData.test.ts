/*
 * Checks three parts of the explorer's data code without a back end: how a failed load is sorted
 * into a status and a message, how the stored copy is read when it is damaged, and how the probe
 * answers while offline. The storage and the network store outlive a single test, so they are
 * cleared or put back here.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, AxiosHeaders } from 'axios';

import { useNetworkStore } from '../../stores/useNetworkStore';
import {
  CACHED_AMENITIES_KEY,
  CACHED_POIS_KEY,
  probeConnectivity,
  readStoredCopy,
  sortLoadFailure,
} from './explorerData';

/**
 * The fifth argument is the response, so the error carries a status as a real answer would.
 */
const answered = (status: number) =>
  new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: {},
  });

/**
 * Its code is not the "NETWORK_ERROR" that the sorting looks for, so this case has to match by its
 * message.
 */
const network = new AxiosError('Network Error', 'ERR_NETWORK');
const timeout = new AxiosError('timeout of 60000ms exceeded', 'ETIMEDOUT');

it.each([
  [
    'no connection',
    network,
    'disconnected',
    'No internet connection and no cached data available.',
  ],
  [
    '"No network connection"',
    new Error('No network connection'),
    'disconnected',
    'No internet connection and no cached data available.',
  ],
  [
    'code NETWORK_ERROR',
    Object.assign(new Error('x'), { code: 'NETWORK_ERROR' }),
    'disconnected',
    'No internet connection and no cached data available.',
  ],
  [
    'a 500',
    answered(500),
    'server_error',
    'Our servers are experiencing issues. Please try again in a moment.',
  ],
  [
    'a 503',
    answered(503),
    'server_error',
    'Our servers are experiencing issues. Please try again in a moment.',
  ],
  ['a 404', answered(404), 'server_error', 'Request failed'],
  ['a time-out', timeout, 'server_error', 'timeout of 60000ms exceeded'],
  [
    'a bad answer',
    new Error('The back end sent no list of places'),
    'server_error',
    'The back end sent no list of places',
  ],
])('sorts %s', (_, error, status, message) => {
  expect(sortLoadFailure(error)).toEqual({ status, message });
});

describe('readStoredCopy', () => {
  beforeEach(() => AsyncStorage.clear());

  it('counts a copy that is not a list, or not JSON, as missing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await AsyncStorage.setItem(CACHED_POIS_KEY, '{"id":1}');
    // Rows are judged one by one: the row without an id is dropped and the other is kept.
    await AsyncStorage.setItem(
      CACHED_AMENITIES_KEY,
      '[{"id":1,"name":"Parking"},{"name":"no id"}]',
    );
    expect(await readStoredCopy()).toEqual({
      pois: null,
      amenities: [{ id: 1, name: 'Parking' }],
    });
    // Parsing now throws, and one catch covers both lists, so the amenities read as null too
    // although their stored text is still good.
    await AsyncStorage.setItem(CACHED_POIS_KEY, '[oops');
    expect(await readStoredCopy()).toEqual({ pois: null, amenities: null });
    expect(console.warn).toHaveBeenCalledWith('Error loading cached data:', expect.any(Error));
  });
});

it('answers offline without a request while the network store says offline', async () => {
  const fetchSpy = jest.spyOn(global, 'fetch');
  useNetworkStore.setState({ isOnline: false });
  expect(await probeConnectivity(useNetworkStore.getState().isOnline)).toBe(false);
  expect(fetchSpy).not.toHaveBeenCalled();
  // Later tests share this store, so it goes back to online.
  useNetworkStore.setState({ isOnline: true });
});
