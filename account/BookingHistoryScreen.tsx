import { useLanguage } from '../services/useLanguage';
import { PlaceholderPage } from '../shell/PlaceholderPage';

/** The traveller's tour payments. Placeholder until the history is built. */
export function BookingHistoryScreen() {
  const { t } = useLanguage();
  return <PlaceholderPage text={t('profile.bookings.title')} testID="booking-history-screen" />;
}
