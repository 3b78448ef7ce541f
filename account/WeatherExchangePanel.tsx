// The profile card's panel: the weather, and the peso rates of the US dollar and the euro.
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { lightTheme } from '../components/theme';
import { ThemedText } from '../components/ThemedText';
import { DEFAULT_WEATHER_ICON, getWeatherIcon, type IconName } from './getWeatherIcon';
import type { ExchangeRates, WeatherReport } from './LocalDataService';

/** The first entry's icon, "partly-sunny" without a report, an entry or an icon. */
export function weatherIconOf(report: WeatherReport | null): IconName {
  // Optional chaining covers both a null report and an empty one.
  const icon = report?.[0]?.icon;
  return icon === undefined ? DEFAULT_WEATHER_ICON : getWeatherIcon(icon);
}

/** "27.5°C" from the first entry's non-zero temperature, else "--°C". */
export function temperatureText(report: WeatherReport | null): string {
  // Only the first entry is read. A value of 27.46 gives "27.5°C", while text, NaN and 0 all give
  // the dashes.
  const temperature = report?.[0]?.temperature;
  return typeof temperature === 'number' && Number.isFinite(temperature) && temperature !== 0
    ? `${temperature.toFixed(1)}°C`
    : '--°C';
}

/** "58.90 DOP" from a number or a numeric text; "--" when absent, empty, zero or not a number. */
export function rateText(rate: unknown): string {
  // Rates may arrive as numbers or text, so the parameter is unknown and narrowed step by step.
  if (rate === null || rate === undefined || rate === '') return '--';
  // Needed before the conversion, because Number would turn true into 1 and a one-element array
  // into its element.
  if (typeof rate !== 'number' && typeof rate !== 'string') return '--';
  // "58.9" becomes 58.9 and then "58.90 DOP"; "abc" becomes NaN and gives the dashes.
  const value = Number(rate);
  return Number.isFinite(value) && value !== 0 ? `${value.toFixed(2)} DOP` : '--';
}

/**
 * Null means not loaded yet, and each cell then shows its own placeholder.
 */
interface PanelProps {
  weather: WeatherReport | null;
  rates: ExchangeRates | null;
}

function Cell({ icon, text, testID }: { icon: IconName; text: string; testID: string }) {
  return (
    <View style={styles.cell}>
      <Ionicons name={icon} size={18} color={colors.accent} testID={`${testID}-icon`} aria-hidden />
      {/* At large text sizes a value wraps rather than being cut. */}
      <ThemedText style={styles.text} maxFontSizeMultiplier={1.6} testID={testID}>
        {text}
      </ThemedText>
    </View>
  );
}

/**
 * Memoised, so opening a dialog or showing the refresh spinner does not redraw it while both props
 * keep the same references.
 */
export const WeatherExchangePanel = memo(function WeatherExchangePanel({
  weather,
  rates,
}: PanelProps) {
  return (
    <View style={styles.panel} testID="profile-panel">
      <Cell icon={weatherIconOf(weather)} text={temperatureText(weather)} testID="panel-weather" />
      <View style={styles.divider} />
      <Cell icon="logo-usd" text={rateText(rates?.usd_rate)} testID="panel-usd" />
      <View style={styles.divider} />
      <Cell icon="logo-euro" text={rateText(rates?.eur_rate)} testID="panel-eur" />
    </View>
  );
});

/**
 * Cell uses this at render time, but the style sheet below reads it on load, so the order of these
 * two matters.
 */
const colors = lightTheme.colors;

/**
 * The cells share the width equally; minWidth 0 and flexShrink let a long text shorten on its
 * single line instead of pushing the dividers aside.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  cell: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingHorizontal: 4,
  },
  text: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  divider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: colors.border,
  },
});
