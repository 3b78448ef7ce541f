// Weather and rates copies against the local back end over real HTTP, on Jest's clock.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startTestServers } from '../devserver/testing';
import { captureLogs } from '../services/testing/logCapture';
import { LOCAL_DATA_KEYS, LocalDataService } from './LocalDataService';

/**
 * Runs both LocalDataService calls through one shared set of cases, with real requests to a local
 * server and copies planted directly in AsyncStorage. A typical case stores a copy of a chosen
 * age, makes the call, then checks the result, the number of requests and what is left in storage.
 * Ages are exact because Date stands still at NOW, while the timers that the network needs keep
 * running.
 */
const servers = startTestServers();
const control = () => servers().control;

const NOW = new Date('2026-12-01T12:00:00.000Z').getTime();
const HOUR = 3600000;

// Only the clock is faked: the servers and the HTTP client keep their real timers.
beforeAll(() =>
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'queueMicrotask',
      'hrtime',
      'performance',
    ],
  }),
);
afterAll(() => jest.useRealTimers());

let logs: unknown[][];
beforeEach(async () => {
  // The faked clock does not advance by itself, so a stamp written after a slow request still
  // equals NOW exactly.
  jest.setSystemTime(NOW);
  await AsyncStorage.clear();
  logs = captureLogs(['log']);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Each source pairs a stored copy holding a number as text with the value the call must return:
 * '25' is stored and 25 is read.
 */
const SOURCES = [
  {
    name: 'getWeather',
    call: () => LocalDataService.getWeather(),
    path: '/weather',
    dataKey: LOCAL_DATA_KEYS.WEATHER,
    timestampKey: LOCAL_DATA_KEYS.WEATHER_TIMESTAMP,
    copy: [{ city: 'Old', temperature: '25', icon: '01n' }],
    read: [{ city: 'Old', temperature: 25, icon: '01n' }],
    log: 'Using cached weather data due to network error',
  },
  {
    name: 'getExchangeRates',
    call: () => LocalDataService.getExchangeRates(),
    path: '/exchange-rates',
    dataKey: LOCAL_DATA_KEYS.EXCHANGE_RATES,
    timestampKey: LOCAL_DATA_KEYS.EXCHANGE_RATES_TIMESTAMP,
    copy: { usd_rate: '57.1', eur_rate: 60 },
    read: { usd_rate: 57.1, eur_rate: 60 },
    log: 'Using cached exchange rates due to network error',
  },
];

describe.each(SOURCES)('$name', (source) => {
  const requests = () => control().counts('api', source.path);
  // Writes both values raw, so a case can plant broken text or a broken time.
  const store = (data: string, stamp: string) =>
    AsyncStorage.multiSet([
      [source.dataKey, data],
      [source.timestampKey, stamp],
    ]);
  // A negative age puts the stamp in the future: -5 hours is stored as NOW plus 5 hours.
  const storedAgo = (ms: number) => store(JSON.stringify(source.copy), String(NOW - ms));

  // The limit is exclusive: 23 hours is 82800000 ms, below 86400000 and so fresh, while 24 hours
  // equals the limit and is stale. 'soon' and a missing stamp both end as NaN, which forces a
  // fetch.
  it.each<[string, boolean, () => Promise<void>]>([
    ['a copy stored 23 hours ago', false, () => storedAgo(23 * HOUR)],
    ['a copy stored exactly 24 hours ago', true, () => storedAgo(24 * HOUR)],
    ['a copy stored in the future', false, () => storedAgo(-5 * HOUR)],
    ['a stored time that is not a number', true, () => store(JSON.stringify(source.copy), 'soon')],
    ['a copy without a time', true, () => AsyncStorage.setItem(source.dataKey, '[]')],
    ['nothing stored', true, async () => {}],
  ])('%s: fetched %s', async (_name, fetched, arrange) => {
    await arrange();
    const result = await source.call();
    expect(requests()).toBe(fetched ? 1 : 0);
    // Number-like text reads as its number.
    if (!fetched) expect(result).toEqual(source.read);
  });

  it('stores the answer as received and the fetch time', async () => {
    const result = await source.call();
    expect(requests()).toBe(1);
    expect(JSON.parse((await AsyncStorage.getItem(source.dataKey)) as string)).toEqual(result);
    expect(await AsyncStorage.getItem(source.timestampKey)).toBe(String(NOW));
    // A second call within the day asks nothing.
    await expect(source.call()).resolves.toEqual(result);
    expect(requests()).toBe(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['unreachable', { drop: true }],
    ['answering 500', { status: 500, body: { error: 'down' } }],
  ])('with a three-day-old copy and the back end %s: the old copy', async (_name, rule) => {
    // At 72 hours the copy is stale, so the service has to ask the back end first and can reach
    // the copy only through its error path.
    await storedAgo(72 * HOUR);
    control().setRule({ service: 'api', path: source.path, ...rule });
    await expect(source.call()).resolves.toEqual(source.read);
    expect(logs).toContainEqual([source.log]);
    // Falling back must not renew the stamp, or the old copy would count as fresh and the next
    // call would skip the back end.
    expect(await AsyncStorage.getItem(source.timestampKey)).toBe(String(NOW - 72 * HOUR));
  });

  it('with nothing stored and the back end answering 500: fails and stores nothing', async () => {
    control().setRule({ service: 'api', path: source.path, status: 500, body: { error: 'x' } });
    // Turns the rejection into a value so that its response status can be examined.
    const failure: unknown = await source.call().catch((error: unknown) => error);
    expect(failure).toMatchObject({ response: { status: 500 } });
    expect(await AsyncStorage.multiGet([source.dataKey, source.timestampKey])).toEqual([
      [source.dataKey, null],
      [source.timestampKey, null],
    ]);
  });

  // The second case is valid JSON of the wrong shape: an object where weather needs a list, a list
  // where rates need one record.
  it.each([
    ['text that is not JSON', '{oops'],
    ['JSON of another record', source.name === 'getWeather' ? '{"temp":1}' : '[1,2]'],
  ])('a fresh copy holding %s counts as none: fetched and replaced', async (_name, text) => {
    // One hour old, so only the content can disqualify the copy.
    await store(text, String(NOW - HOUR));
    const result = await source.call();
    expect(requests()).toBe(1);
    expect(JSON.parse((await AsyncStorage.getItem(source.dataKey)) as string)).toEqual(result);

    // And with the back end down it is no fallback either.
    await store(text, String(NOW - HOUR));
    control().setRule({ service: 'api', path: source.path, drop: true });
    await expect(source.call()).rejects.toThrow('Network Error');
  });

  it('an answer that is not the record is neither stored nor returned', async () => {
    await storedAgo(48 * HOUR);
    control().setRule({
      service: 'api',
      path: source.path,
      status: 200,
      body: '<html>maintenance</html>',
      contentType: 'text/html',
    });
    // The HTML arrives with status 200, but reading it as a record throws before anything is
    // stored, so the 48-hour copy is returned and keeps its stamp.
    await expect(source.call()).resolves.toEqual(source.read);
    expect(await AsyncStorage.getItem(source.timestampKey)).toBe(String(NOW - 48 * HOUR));
  });
});
