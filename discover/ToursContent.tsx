import { useLanguage } from '../services/useLanguage';
import { PlaceholderPage } from '../shell/PlaceholderPage';

/** The Home tab's Tours view. Placeholder until the tours list is built. */
export function ToursContent() {
  const { t } = useLanguage();
  return <PlaceholderPage text={t('tours.title')} testID="tours-content" />;
}
