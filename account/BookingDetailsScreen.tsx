import { useLocalSearchParams } from 'expo-router';

import { useLanguage } from '../services/useLanguage';
import { PlaceholderPage } from '../shell/PlaceholderPage';

/** One payment's invoice. Placeholder until the invoice is built. */
export function BookingDetailsScreen() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { t } = useLanguage();
  return (
    <PlaceholderPage
      text={`${t('profile.bookings.invoice.title')} ${id}`}
      testID="booking-details-screen"
    />
  );
}
