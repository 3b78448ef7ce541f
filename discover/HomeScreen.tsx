import { useLanguage } from '../services/useLanguage';
import { PlaceholderPage } from '../shell/PlaceholderPage';

/** The Home tab. Placeholder until the explorer map is built. */
export function HomeScreen() {
  const { t } = useLanguage();
  return <PlaceholderPage text={t('tabs.home')} testID="home-screen" />;
}
