// The device's date and time dialogs: default display, light theme, times on a 24-hour dial.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { ComponentType } from 'react';

import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

/**
 * Limits are passed on in date mode only. Any event other than "set", or one without a date,
 * reaches onResult as undefined, meaning dismissed.
 */
export function DatePicker({
  value,
  mode = 'date',
  minimumDate,
  maximumDate,
  onResult,
  testID,
}: DatePickerProps) {
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode={mode}
      display="default"
      themeVariant="light"
      is24Hour={mode === 'time'}
      minimumDate={mode === 'date' ? minimumDate : undefined}
      maximumDate={mode === 'date' ? maximumDate : undefined}
      onChange={(event: DateTimePickerEvent, date?: Date) =>
        onResult(event.type === 'set' && date ? date : undefined)
      }
    />
  );
}

// Checked at compile time only: the component must accept the shared props, as the browser one
// must.
DatePicker satisfies ComponentType<DatePickerProps>;
