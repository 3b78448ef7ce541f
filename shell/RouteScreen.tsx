/*
 * Puts the id from useRouteId into a translated text as its `id` parameter and renders that text.
 */
import { useRouteId } from './useRouteId';

import { useLanguage } from '../services/useLanguage';
import { PlaceholderPage } from './PlaceholderPage';

/** Placeholder page of one route. */
export function RouteScreen() {
  const id = useRouteId();
  const { t } = useLanguage();
  return <PlaceholderPage text={t('components.placeholder.route', { id })} testID="route-screen" />;
}
