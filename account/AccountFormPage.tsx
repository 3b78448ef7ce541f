// The page of an account form: teal header, scrolling fields, and the Save button under them.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AccessiblePressable } from '../components/AccessiblePressable';
import { ScreenHeader } from '../components/ScreenHeader';
import { ThemedText } from '../components/ThemedText';
import { formColors, lightTheme } from '../components/theme';
import { useLanguage } from '../services/useLanguage';
import { authFormStyles } from '../shell';

type AccountFormPageProps = {
  testID: string;
  title: string;
  saveTestID: string;
  /**
   * Decides three things together: whether a press is accepted, whether the button is greyed, and
   * the disabled state given to assistive technology.
   */
  canSave: boolean;
  /** Set while the form is being sent; reported to assistive technology. */
  busy?: boolean;
  onSave: () => void;
  children: ReactNode;
};

/**
 * The Save button is the last item inside the scroll view, so it moves with the fields.
 * `keyboardShouldPersistTaps="handled"` lets a tap on it count while the keyboard is open; without
 * it the first tap would only close the keyboard.
 */
export function AccountFormPage({
  testID,
  title,
  saveTestID,
  canSave,
  busy,
  onSave,
  children,
}: AccountFormPageProps) {
  const { t } = useLanguage();
  // A form that passes no `busy` gets a state without that key, while `busy={false}` is reported
  // as such. With `canSave` false and `busy` true the state is `{ disabled: true, busy: true }`.
  const state = busy === undefined ? { disabled: !canSave } : { disabled: !canSave, busy };
  return (
    <View style={styles.page} testID={testID}>
      <ScreenHeader title={title} tone="teal" fallback="/(tabs)/profile" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
        <AccessiblePressable
          style={[authFormStyles.button, !canSave && styles.disabled]}
          onPress={onSave}
          disabled={!canSave}
          namedByText
          accessibilityState={state}
          testID={saveTestID}
        >
          <ThemedText style={authFormStyles.buttonText}>{t('common.save')}</ThemedText>
        </AccessiblePressable>
      </ScrollView>
    </View>
  );
}

/**
 * `disabled` stands after the shared button style in the array, so its background wins.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightTheme.colors.background },
  content: { padding: 24 },
  disabled: { backgroundColor: formColors.disabledButton, opacity: 0.6 },
});
