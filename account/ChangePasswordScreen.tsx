/*
 * Collects three password fields, checks them, sends the change and reports the outcome in a
 * toast. Save is enabled once all three fields hold text and nothing is being sent. A mismatch or
 * a failed request keeps the traveller on the form with the typed text intact; success leaves for
 * the profile.
 */
import { useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { leaveScreen } from '../components/ScreenHeader';
import { redactFailure } from '../services/redact';
import { useLanguage } from '../services/useLanguage';
import { PasswordField } from '../shell';
import { changePassword } from './accountRequests';
import { AccountFormPage } from './AccountFormPage';

/** Changes the account's password: the current one, and the new one twice. */
export function ChangePasswordScreen() {
  const { t } = useLanguage();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [sending, setSending] = useState(false);
  // Set at the press itself, so a second press in the same moment sends nothing either.
  const inFlight = useRef(false);

  // Trimming serves this test only: a field of spaces counts as empty, but the passwords are sent
  // exactly as typed.
  const ready = [currentPassword, newPassword, confirmPassword].every((text) => text.trim() !== '');

  const handleChangePassword = async () => {
    if (!ready || inFlight.current) return;
    // Checked before the lock is taken, so returning here has nothing to release.
    if (newPassword !== confirmPassword) {
      Toast.show({
        type: 'error',
        text1: t('common.error'),
        text2: t('password.messages.passwordsDontMatch'),
      });
      return;
    }
    // The ref changes at once, whereas `sending` reaches the button only with the next render.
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
      // Runs after a failure too, despite the `return` in the catch, so Save works again for
      // another try.
      inFlight.current = false;
      setSending(false);
    }
    // Reached only after a successful change.
    Toast.show({
      type: 'success',
      text1: t('password.messages.passwordChanged'),
      text2: t('password.messages.changeSuccess'),
    });
    leaveScreen('/(tabs)/profile');
  };

  const enabled = ready && !sending;

  // `as const` makes each entry a fixed tuple, so unpacking gives the value and its setter their
  // own types. The name serves as React key and as the end of the test id.
  const fields = [
    ['current', t('password.currentPassword'), currentPassword, setCurrentPassword],
    ['new', t('password.newPassword'), newPassword, setNewPassword],
    ['confirm', t('password.confirmPassword'), confirmPassword, setConfirmPassword],
  ] as const;

  return (
    <AccountFormPage
      testID="change-password-screen"
      title={t('password.title')}
      saveTestID="change-password-save"
      canSave={enabled}
      busy={sending}
      onSave={() => void handleChangePassword()}
    >
      {fields.map(([name, label, value, onChangeText]) => (
        <PasswordField
          key={name}
          label={label}
          placeholder={label}
          value={value}
          onChangeText={onChangeText}
          testID={`change-password-${name}`}
          eyeIcons="solid"
        />
      ))}
    </AccountFormPage>
  );
}
