// The icon of a weather icon code ("01d" … "50n"): day and night codes share an icon except
// for clear skies and a few clouds.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof Ionicons>['name'];

const WEATHER_ICONS: Readonly<Record<string, IconName>> = {
  '01d': 'sunny',
  '01n': 'moon',
  '02d': 'partly-sunny',
  '02n': 'cloudy-night',
  '03d': 'cloud',
  '03n': 'cloud',
  '04d': 'cloudy',
  '04n': 'cloudy',
  '09d': 'rainy',
  '09n': 'rainy',
  '10d': 'rainy',
  '10n': 'rainy',
  '11d': 'thunderstorm',
  '11n': 'thunderstorm',
  '13d': 'snow',
  '13n': 'snow',
  '50d': 'water',
  '50n': 'water',
};

export const DEFAULT_WEATHER_ICON: IconName = 'partly-sunny';

export function getWeatherIcon(code: unknown): IconName {
  return (
    (typeof code === 'string' && Object.hasOwn(WEATHER_ICONS, code)
      ? WEATHER_ICONS[code]
      : undefined) ?? DEFAULT_WEATHER_ICON
  );
}
