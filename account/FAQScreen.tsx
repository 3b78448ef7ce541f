import { useLanguage } from '../services/useLanguage';
import { PlaceholderPage } from '../shell/PlaceholderPage';

/** The traveller's guide. Placeholder until the guide is built. */
export function FAQScreen() {
  const { t } = useLanguage();
  return <PlaceholderPage text={t('faq.title')} testID="faq-screen" />;
}
