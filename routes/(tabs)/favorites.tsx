/*
 * Makes FavoritesScreen the component of the favorites tab.
 */
import { FavoritesScreen } from '../../shell/FavoritesScreen';

export default FavoritesScreen;
