export interface DatePickerProps {
  /** The date shown when the picker opens. */
  value: Date;
  /** The earliest date offered. */
  minimumDate?: Date;
  /** The latest date offered. */
  maximumDate?: Date;
  /** The chosen date, or undefined when the picker was dismissed. Either way it has closed. */
  onResult: (date: Date | undefined) => void;
  testID?: string;
}
