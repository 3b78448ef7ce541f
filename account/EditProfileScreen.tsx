import { useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { leaveScreen } from '../components/ScreenHeader';
import { useAuthContext } from '../services/AuthProvider';
import { redactFailure } from '../services/redact';
import { useLanguage } from '../services/useLanguage';
import { readUser, type User } from '../services/User';
import { TextField } from '../shell';
import { updateUserProfile } from './accountRequests';
import { AccountFormPage } from './AccountFormPage';

const FIELD_NAMES = ['firstName', 'lastName', 'phone', 'address', 'countryOfOrigin'] as const;

type FieldName = (typeof FIELD_NAMES)[number];

/** The five editable fields as typed. */
export type ProfileTexts = Record<FieldName, string>;

/** The five editable fields of a user; an absent field is the empty text. */
export function profileFieldsOf(user: User | null | undefined): ProfileTexts {
  const text = (name: FieldName): string => {
    const value = user?.[name];
    return typeof value === 'string' ? value : '';
  };
  return {
    firstName: text('firstName'),
    lastName: text('lastName'),
    phone: text('phone'),
    address: text('address'),
    countryOfOrigin: text('countryOfOrigin'),
  };
}

/** Whether the typed fields differ from the user's, compared exactly. */
export function profileChanged(fields: ProfileTexts, user: User | null | undefined): boolean {
  const saved = profileFieldsOf(user);
  return FIELD_NAMES.some((name) => fields[name] !== saved[name]);
}

/** Changes the signed-in traveller's name, phone, address and country of origin. */
export function EditProfileScreen() {
  const { t } = useLanguage();
  const { user, updateUser } = useAuthContext();
  const [fields, setFields] = useState<ProfileTexts>(() => profileFieldsOf(user));
  // Opened before the sign-in was restored (straight from its address): the fields are taken
  // once, when the user is known, and nothing can be saved until then.
  const [filled, setFilled] = useState(user != null);
  if (!filled && user) {
    setFilled(true);
    setFields(profileFieldsOf(user));
  }
  const changed = user != null && profileChanged(fields, user);
  // One save at a time: a tap while one is on its way sends nothing.
  const sending = useRef(false);
  const [saving, setSaving] = useState(false);

  const setField = (name: FieldName) => (value: string) =>
    setFields((current) => ({ ...current, [name]: value }));

  const handleSave = async () => {
    if (!changed || sending.current) return;
    sending.current = true;
    setSaving(true);
    let answer: unknown;
    try {
      answer = await updateUserProfile({ ...fields });
    } catch (failure) {
      console.warn('Error updating profile:', redactFailure(failure));
      Toast.show({
        type: 'error',
        text1: t('common.error'),
        text2: t('profile.messages.profileUpdateError'),
      });
      return;
    } finally {
      sending.current = false;
      setSaving(false);
    }
    // Only an answer that reads as the traveller replaces the stored user; any other (such as
    // {"message": …}) leaves the saved fields merged into the current one.
    updateUser(readUser(answer) ?? { ...user, ...fields }).catch((failure: unknown) =>
      console.warn('Error storing the updated profile:', redactFailure(failure)),
    );
    Toast.show({
      type: 'success',
      text1: t('profile.messages.profileUpdated'),
      text2: t('profile.messages.profileUpdateSuccess'),
    });
    leaveScreen('/(tabs)/profile');
  };

  const field = (name: FieldName, label: string, options: { phone?: boolean } = {}) => (
    <TextField
      label={label}
      placeholder={label}
      value={fields[name]}
      onChangeText={setField(name)}
      testID={`edit-profile-${name}`}
      phone={options.phone}
    />
  );

  return (
    <AccountFormPage
      testID="edit-profile-screen"
      title={t('profile.editProfile')}
      saveTestID="edit-profile-save"
      canSave={changed && !saving}
      busy={saving}
      onSave={() => void handleSave()}
    >
      <TextField
        label={t('profile.fields.email')}
        placeholder={t('profile.fields.email')}
        value={typeof user?.email === 'string' ? user.email : ''}
        testID="edit-profile-email"
        email
        readOnly
      />
      {field('firstName', t('profile.fields.firstName'))}
      {field('lastName', t('profile.fields.lastName'))}
      {field('phone', t('profile.fields.phone'), { phone: true })}
      {field('address', t('profile.fields.address'))}
      {field('countryOfOrigin', t('profile.fields.countryOfOrigin'))}
    </AccountFormPage>
  );
}
