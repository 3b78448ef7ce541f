import { useLanguage } from '../services/useLanguage';
import { PlaceholderPage } from '../shell/PlaceholderPage';

/** The trips list of a signed-in traveller. Placeholder until the list is built. */
export function TripsContent() {
  const { t } = useLanguage();
  return <PlaceholderPage text={t('trips.title')} testID="trips-content" />;
}
