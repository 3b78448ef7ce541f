// Jest stand-in for @react-native-community/datetimepicker: a view that keeps its props, so a
// test picks a date with `props.onChange({ type: 'set' }, date)` or dismisses with
// `props.onChange({ type: 'dismissed' })`.
import { View } from 'react-native';

export default function DateTimePicker(props: Record<string, unknown>) {
  return <View testID={(props.testID as string | undefined) ?? 'date-time-picker'} {...props} />;
}
