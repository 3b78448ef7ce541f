// Weather and peso exchange rates for the profile panel: each a read-through copy of one
// back-end answer, fresh for 24 hours, and the last copy of any age when the back end fails.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { requestExchangeRates } from '../services/api';
import { numberLike, optionalText, readRecord, readRows } from '../services/recordSchema';
import * as z from '../services/zod';
import { requestWeather } from './accountRequests';

export const LOCAL_DATA_KEYS = {
  WEATHER: '@weather_data',
  EXCHANGE_RATES: '@exchange_rates',
  WEATHER_TIMESTAMP: '@weather_timestamp',
  EXCHANGE_RATES_TIMESTAMP: '@exchange_rates_timestamp',
} as const;

export const LOCAL_DATA_TTL = {
  WEATHER: 86400000,
  EXCHANGE_RATES: 86400000,
} as const;

/** One entry of the weather answer; only the first entry's `temperature` and `icon` are read. */
const weatherEntrySchema = z.looseObject({ temperature: numberLike, icon: optionalText });

export type WeatherEntry = z.infer<typeof weatherEntrySchema>;

/** The answer of GET "/weather", kept as it came. */
export type WeatherReport = WeatherEntry[];

/** The answer of GET "/exchange-rates", kept as it came; rates also read from numeric text. */
const exchangeRatesSchema = z.looseObject({ usd_rate: numberLike, eur_rate: numberLike });

export type ExchangeRates = z.infer<typeof exchangeRatesSchema>;

/** A weather answer: a list of records, rows that are none left out. Anything else is refused. */
export function readWeatherReport(value: unknown): WeatherReport {
  const report = readRows(weatherEntrySchema, value, 'weather entries');
  if (!report) throw new Error('Not a weather report');
  return report;
}

/** A rates answer: one record. Anything else is refused. */
export function readExchangeRates(value: unknown): ExchangeRates {
  const rates = readRecord(exchangeRatesSchema, value, 'exchange rates');
  if (!rates) throw new Error('Not an exchange-rate record');
  return rates;
}

interface CachedSource<T> {
  request: () => Promise<unknown>;
  dataKey: string;
  timestampKey: string;
  ttlMs: number;
  read: (value: unknown) => T;
  fallbackLog: string;
}

const WEATHER: CachedSource<WeatherReport> = {
  request: requestWeather,
  dataKey: LOCAL_DATA_KEYS.WEATHER,
  timestampKey: LOCAL_DATA_KEYS.WEATHER_TIMESTAMP,
  ttlMs: LOCAL_DATA_TTL.WEATHER,
  read: readWeatherReport,
  fallbackLog: 'Using cached weather data due to network error',
};

const EXCHANGE_RATES: CachedSource<ExchangeRates> = {
  request: () => requestExchangeRates(),
  dataKey: LOCAL_DATA_KEYS.EXCHANGE_RATES,
  timestampKey: LOCAL_DATA_KEYS.EXCHANGE_RATES_TIMESTAMP,
  ttlMs: LOCAL_DATA_TTL.EXCHANGE_RATES,
  read: readExchangeRates,
  fallbackLog: 'Using cached exchange rates due to network error',
};

/** The stored copy read as its record, or null when there is none or it cannot be read. */
function parseCopy<T>(source: CachedSource<T>, text: string | null): T | null {
  if (text === null) return null;
  try {
    return source.read(JSON.parse(text));
  } catch {
    return null;
  }
}

async function readThrough<T>(source: CachedSource<T>): Promise<T> {
  try {
    const stamp = await AsyncStorage.getItem(source.timestampKey);
    const copy = parseCopy(source, await AsyncStorage.getItem(source.dataKey));
    const storedAt = stamp === null ? NaN : Number(stamp);
    // A time in the future counts as fresh; one that is not a number as stale.
    if (copy !== null && Number.isFinite(storedAt) && Date.now() - storedAt < source.ttlMs) {
      return copy;
    }
    const body = source.read(await source.request());
    await AsyncStorage.setItem(source.dataKey, JSON.stringify(body));
    await AsyncStorage.setItem(source.timestampKey, String(Date.now()));
    return body;
  } catch (error) {
    let copy: T | null = null;
    try {
      copy = parseCopy(source, await AsyncStorage.getItem(source.dataKey));
    } catch {
      // The storage cannot be read: the first failure is the one to report.
    }
    if (copy === null) throw error;
    console.log(source.fallbackLog);
    return copy;
  }
}

export class LocalDataService {
  /** The weather report; fails only when the back end cannot deliver and no copy is stored. */
  static getWeather(): Promise<WeatherReport> {
    return readThrough(WEATHER);
  }

  /** The exchange rates; fails only when the back end cannot deliver and no copy is stored. */
  static getExchangeRates(): Promise<ExchangeRates> {
    return readThrough(EXCHANGE_RATES);
  }
}
