import { AuthRequiredScreen } from '../components/AuthRequiredScreen';
import { FavoritesContent } from '../discover/favorites';
import { useAuthContext } from '../services/AuthProvider';
import { useLanguage } from '../services/useLanguage';

/** The Favorites tab: the favourites for a signed-in traveller, else the sign-in-required page. */
export function FavoritesScreen() {
  const { isAuthenticated } = useAuthContext();
  const { t } = useLanguage();
  if (isAuthenticated) return <FavoritesContent />;
  return <AuthRequiredScreen description={t('favorites.authRequired.description')} />;
}
