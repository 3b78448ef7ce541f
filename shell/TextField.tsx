import { TextInput, View } from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { formColors } from '../components/theme';
import { authFormStyles as styles } from './authFormStyles';

export interface TextFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText?: (text: string) => void;
  testID: string;
  /** An email address: email keyboard, no capitals. Otherwise words start with a capital. */
  email?: boolean;
  /** A phone number: the phone keypad. */
  phone?: boolean;
  /** Shown greyed and not editable. */
  readOnly?: boolean;
}

/** A labelled text field of the account forms. */
export function TextField({
  label,
  placeholder,
  value,
  onChangeText,
  testID,
  email = false,
  phone = false,
  readOnly = false,
}: TextFieldProps) {
  return (
    <View style={styles.field}>
      <ThemedText style={styles.label}>{label}</ThemedText>
      <TextInput
        style={[
          styles.input,
          readOnly && {
            backgroundColor: formColors.readOnlyBackground,
            color: formColors.readOnlyText,
          },
        ]}
        placeholder={placeholder}
        placeholderTextColor={formColors.placeholder}
        value={value}
        onChangeText={onChangeText}
        editable={!readOnly}
        keyboardType={email ? 'email-address' : phone ? 'phone-pad' : 'default'}
        autoCapitalize={email ? 'none' : 'words'}
        autoCorrect={false}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}
