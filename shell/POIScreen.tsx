/*
 * Puts the id from the route into a translated placeholder sentence; no data about the place is
 * loaded.
 */
import { useRouteId } from './useRouteId';

import { useLanguage } from '../services/useLanguage';
import { PlaceholderPage } from './PlaceholderPage';

/** Placeholder page of one place. */
export function POIScreen() {
  const id = useRouteId();
  const { t } = useLanguage();
  return <PlaceholderPage text={t('components.placeholder.poi', { id })} testID="poi-screen" />;
}
