// The browser's date and time fields standing in for the device's dialogs. A chosen day keeps
// the time of day of the value it replaces; a chosen time keeps its day.
import { type ComponentType, createElement } from 'react';

import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

const pad = (value: number): string => String(value).padStart(2, '0');

/** The local calendar day of a date as "yyyy-MM-dd". */
export const dayText = (date: Date): string =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/** The day of "yyyy-MM-dd" at the time of day of `base`; undefined for any other text. */
export function dayWithTime(text: string, base: Date): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(base.getTime());
  date.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The time of day of a date as "HH:mm". */
export const timeText = (date: Date): string => `${pad(date.getHours())}:${pad(date.getMinutes())}`;

/** The day of `base` at the time "HH:mm" (seconds dropped); undefined for any other text. */
export function timeOnDay(text: string, base: Date): Date | undefined {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  const date = new Date(base.getTime());
  date.setHours(hours, minutes, 0, 0);
  return date;
}

const fieldStyle = { fontSize: 16, padding: 8, width: '100%', boxSizing: 'border-box' } as const;

const onEscape = (onResult: DatePickerProps['onResult']) => (event: { key: string }) => {
  if (event.key === 'Escape') onResult(undefined);
};

function TimeField({ value, onResult, testID }: DatePickerProps) {
  return createElement('input', {
    type: 'time',
    'data-testid': testID,
    defaultValue: timeText(value),
    autoFocus: true,
    style: fieldStyle,
    onChange: (event: { target: { value: string } }) => {
      const chosen = timeOnDay(event.target.value, value);
      if (chosen) onResult(chosen);
    },
    onKeyDown: onEscape(onResult),
  });
}

export function DatePicker(props: DatePickerProps) {
  if (props.mode === 'time') return TimeField(props);
  const { value, minimumDate, maximumDate, onResult, testID } = props;
  const min = minimumDate ? dayText(minimumDate) : undefined;
  const max = maximumDate ? dayText(maximumDate) : undefined;
  return createElement('input', {
    type: 'date',
    'data-testid': testID,
    defaultValue: dayText(value),
    min,
    max,
    autoFocus: true,
    style: fieldStyle,
    onChange: (event: { target: { value: string } }) => {
      const chosen = dayWithTime(event.target.value, value);
      if (!chosen) return;
      if (min && event.target.value < min) return;
      if (max && event.target.value > max) return;
      onResult(chosen);
    },
    // Escape dismisses; focus moving away does not, as dialogs move focus on their own.
    onKeyDown: onEscape(onResult),
  });
}

DatePicker satisfies ComponentType<DatePickerProps>;
