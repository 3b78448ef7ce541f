// The kinds of custom activity, in the order the forms list them, with their label keys and
// header icons; and the start-time text of an activity's sheet.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { formatHour, type CustomActivityType } from '../records';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface CustomActivityTypeEntry {
  value: CustomActivityType;
  labelKey: `trips.settings.customActivity.types.${CustomActivityType}`;
  icon: IconName;
}

export const customActivityTypes: readonly CustomActivityTypeEntry[] = [
  {
    value: 'task',
    labelKey: 'trips.settings.customActivity.types.task',
    icon: 'checkmark-circle-outline',
  },
  {
    value: 'exploration',
    labelKey: 'trips.settings.customActivity.types.exploration',
    icon: 'compass-outline',
  },
  { value: 'hotel', labelKey: 'trips.settings.customActivity.types.hotel', icon: 'bed-outline' },
  {
    value: 'rent_a_car',
    labelKey: 'trips.settings.customActivity.types.rent_a_car',
    icon: 'car-outline',
  },
  { value: 'poi', labelKey: 'trips.settings.customActivity.types.poi', icon: 'location-outline' },
];

export const OTHER_TYPE_ICON: IconName = 'calendar-outline';

/** The header icon of a type, compared in lower case. */
export function activityTypeIcon(type: unknown): IconName {
  const lower = typeof type === 'string' ? type.toLowerCase() : '';
  return customActivityTypes.find((entry) => entry.value === lower)?.icon ?? OTHER_TYPE_ICON;
}

/** The entry of a type, compared exactly; undefined for any other value. */
export const activityTypeEntry = (type: unknown): CustomActivityTypeEntry | undefined =>
  customActivityTypes.find((entry) => entry.value === type);

/** "12:00 AM" … "11:00 PM"; a missing or unreadable hour reads as 12:00 AM. */
export const formatTime = (hour: unknown): string =>
  formatHour(typeof hour === 'number' && Number.isFinite(hour) ? Math.trunc(hour) : 0);
