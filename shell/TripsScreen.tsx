import { AuthRequiredScreen } from '../components/AuthRequiredScreen';
import { useAuthContext } from '../services/AuthProvider';
import { useLanguage } from '../services/useLanguage';
import { TripsContent } from '../trips/list';

/** The Trips tab: the trips list for a signed-in traveller, else the sign-in-required page. */
export function TripsScreen() {
  const { isAuthenticated } = useAuthContext();
  const { t } = useLanguage();
  if (isAuthenticated) return <TripsContent />;
  return <AuthRequiredScreen description={t('trips.authRequired.description')} />;
}
