// A trip's two dates as the trip dialogs edit them: one picker open at a time, the start no
// earlier than today and the end no earlier than the start.
import { useState } from 'react';

import { DatePicker } from '../../platform/datePicker';

export type TripDateField = 'start' | 'end';

export interface TripDateRange {
  startDate: Date;
  endDate: Date;
  openPicker: TripDateField | 'none';
  setOpenPicker: (field: TripDateField | 'none') => void;
  /** Closes the picker and takes its date; a later start moves the end along with it. */
  handleDateChange: (field: TripDateField, date: Date | undefined) => void;
}

/** The dates start as `first` answers, asked once. */
export function useTripDateRange(first: () => { start: Date; end: Date }): TripDateRange {
  const [initial] = useState(first);
  const [startDate, setStartDate] = useState(initial.start);
  const [endDate, setEndDate] = useState(initial.end);
  const [openPicker, setOpenPicker] = useState<TripDateField | 'none'>('none');

  const handleDateChange = (field: TripDateField, date: Date | undefined) => {
    setOpenPicker('none');
    if (!date) return;
    if (field === 'end') {
      setEndDate(date);
      return;
    }
    setStartDate(date);
    if (date.getTime() > endDate.getTime()) setEndDate(new Date(date.getTime()));
  };

  return { startDate, endDate, openPicker, setOpenPicker, handleDateChange };
}

/** The open picker of the range, with test id `${testIDPrefix}-start-picker` or `-end-picker`. */
export function TripDatePicker({
  range,
  testIDPrefix,
}: {
  range: TripDateRange;
  testIDPrefix: string;
}) {
  const field = range.openPicker;
  if (field === 'none') return null;
  return (
    <DatePicker
      key={field}
      testID={`${testIDPrefix}-${field}-picker`}
      value={field === 'start' ? range.startDate : range.endDate}
      minimumDate={field === 'start' ? new Date() : range.startDate}
      onResult={(date) => range.handleDateChange(field, date)}
    />
  );
}
