/*
 * Renders TabNavigationScreen, while the navigation route outside the tabs uses NavigationScreen.
 */
import { TabNavigationScreen } from '../../guidance/TabNavigationScreen';

export default TabNavigationScreen;
