import { useLanguage } from '../services/useLanguage';
import { PlaceholderPage } from '../shell/PlaceholderPage';

/** The favourites list of a signed-in traveller. Placeholder until the list is built. */
export function FavoritesContent() {
  const { t } = useLanguage();
  return <PlaceholderPage text={t('favorites.title')} testID="favorites-content" />;
}
