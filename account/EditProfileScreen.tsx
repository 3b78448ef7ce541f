import { useLanguage } from '../services/useLanguage';
import { PlaceholderPage } from '../shell/PlaceholderPage';

/** Profile editing. Placeholder until the form is built. */
export function EditProfileScreen() {
  const { t } = useLanguage();
  return <PlaceholderPage text={t('profile.editProfile')} testID="edit-profile-screen" />;
}
