/*
 * Renders NavigationScreen outside the tab layout, as a top-level route.
 */
import { NavigationScreen } from '../guidance/NavigationScreen';

export default NavigationScreen;
