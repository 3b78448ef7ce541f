// The browser's date field standing in for the device's date dialog. A chosen day keeps the
// time of day of the value it replaces.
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

export function DatePicker({ value, minimumDate, maximumDate, onResult, testID }: DatePickerProps) {
  const min = minimumDate ? dayText(minimumDate) : undefined;
  const max = maximumDate ? dayText(maximumDate) : undefined;
  return createElement('input', {
    type: 'date',
    'data-testid': testID,
    defaultValue: dayText(value),
    min,
    max,
    autoFocus: true,
    style: { fontSize: 16, padding: 8, width: '100%', boxSizing: 'border-box' },
    onChange: (event: { target: { value: string } }) => {
      const chosen = dayWithTime(event.target.value, value);
      if (!chosen) return;
      if (min && event.target.value < min) return;
      if (max && event.target.value > max) return;
      onResult(chosen);
    },
    // Escape dismisses; focus moving away does not, as dialogs move focus on their own.
    onKeyDown: (event: { key: string }) => {
      if (event.key === 'Escape') onResult(undefined);
    },
  });
}

DatePicker satisfies ComponentType<DatePickerProps>;
