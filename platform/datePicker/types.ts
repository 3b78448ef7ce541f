export interface DatePickerProps {
  /** The date shown when the picker opens. */
  value: Date;
  /** A day ("date", the default) or a time of day on a 24-hour dial ("time"). */
  mode?: 'date' | 'time';
  /** The earliest date offered (date mode). */
  minimumDate?: Date;
  /** The latest date offered (date mode). */
  maximumDate?: Date;
  /** The chosen date, or undefined when the picker was dismissed. Either way it has closed. */
  onResult: (date: Date | undefined) => void;
  testID?: string;
}
