import { useLanguage } from '../services/useLanguage';
import { PlaceholderPage } from '../shell/PlaceholderPage';

/** Password change. Placeholder until the form is built. */
export function ChangePasswordScreen() {
  const { t } = useLanguage();
  return <PlaceholderPage text={t('password.title')} testID="change-password-screen" />;
}
