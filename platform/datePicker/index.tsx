// The device's date dialog: date mode, default display, light theme.
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import type { ComponentType } from 'react';

import type { DatePickerProps } from './types';

export type { DatePickerProps } from './types';

export function DatePicker({ value, minimumDate, maximumDate, onResult, testID }: DatePickerProps) {
  return (
    <DateTimePicker
      testID={testID}
      value={value}
      mode="date"
      display="default"
      themeVariant="light"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={(event: DateTimePickerEvent, date?: Date) =>
        onResult(event.type === 'set' && date ? date : undefined)
      }
    />
  );
}

DatePicker satisfies ComponentType<DatePickerProps>;
