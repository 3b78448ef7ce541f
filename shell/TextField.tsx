import { TextInput, View } from 'react-native';

import { ThemedText } from '../components/ThemedText';
import { authFormStyles as styles } from './authFormStyles';

export interface TextFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /** An email address: email keyboard, no capitals. Otherwise words start with a capital. */
  email?: boolean;
}

/** A labelled text field of the sign-in and sign-up forms. */
export function TextField({
  label,
  placeholder,
  value,
  onChangeText,
  testID,
  email = false,
}: TextFieldProps) {
  return (
    <View style={styles.field}>
      <ThemedText style={styles.label}>{label}</ThemedText>
      <TextInput
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor="#999999"
        value={value}
        onChangeText={onChangeText}
        keyboardType={email ? 'email-address' : 'default'}
        autoCapitalize={email ? 'none' : 'words'}
        autoCorrect={false}
        testID={testID}
      />
    </View>
  );
}
