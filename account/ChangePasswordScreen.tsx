import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { leaveScreen, ScreenHeader } from '../components/ScreenHeader';
import { ThemedText } from '../components/ThemedText';
import { formColors, lightTheme } from '../components/theme';
import { changePassword } from '../services/api';
import { redactFailure } from '../services/redact';
import { useLanguage } from '../services/useLanguage';
import { authFormStyles } from '../shell/authFormStyles';
import { PasswordField } from '../shell/PasswordField';

/** Changes the account's password: the current one, and the new one twice. */
export function ChangePasswordScreen() {
  const { t } = useLanguage();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [sending, setSending] = useState(false);
  // Set at the press itself, so a second press in the same moment sends nothing either.
  const inFlight = useRef(false);

  const ready = [currentPassword, newPassword, confirmPassword].every((text) => text.trim() !== '');

  const handleChangePassword = async () => {
    if (!ready || inFlight.current) return;
    if (newPassword !== confirmPassword) {
      Toast.show({
        type: 'error',
        text1: t('common.error'),
        text2: t('password.messages.passwordsDontMatch'),
      });
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      await changePassword(currentPassword, newPassword);
    } catch (failure) {
      // The failure carries the request body with both passwords: only its redacted form is logged.
      console.warn('Error changing password:', redactFailure(failure));
      Toast.show({
        type: 'error',
        text1: t('common.error'),
        text2: t('password.messages.changeError'),
      });
      return;
    } finally {
      inFlight.current = false;
      setSending(false);
    }
    Toast.show({
      type: 'success',
      text1: t('password.messages.passwordChanged'),
      text2: t('password.messages.changeSuccess'),
    });
    leaveScreen('/(tabs)/profile');
  };

  const enabled = ready && !sending;

  return (
    <View style={styles.page} testID="change-password-screen">
      <ScreenHeader title={t('password.title')} tone="teal" fallback="/(tabs)/profile" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PasswordField
          label={t('password.currentPassword')}
          placeholder={t('password.currentPassword')}
          value={currentPassword}
          onChangeText={setCurrentPassword}
          testID="change-password-current"
          eyeIcons="solid"
        />
        <PasswordField
          label={t('password.newPassword')}
          placeholder={t('password.newPassword')}
          value={newPassword}
          onChangeText={setNewPassword}
          testID="change-password-new"
          eyeIcons="solid"
        />
        <PasswordField
          label={t('password.confirmPassword')}
          placeholder={t('password.confirmPassword')}
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          testID="change-password-confirm"
          eyeIcons="solid"
        />
        <Pressable
          style={[authFormStyles.button, !enabled && styles.disabled]}
          onPress={() => void handleChangePassword()}
          disabled={!enabled}
          accessibilityRole="button"
          accessibilityState={{ disabled: !enabled, busy: sending }}
          testID="change-password-save"
        >
          <ThemedText style={authFormStyles.buttonText}>{t('common.save')}</ThemedText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: lightTheme.colors.background },
  content: { padding: 24 },
  disabled: { backgroundColor: formColors.disabledButton, opacity: 0.6 },
});
