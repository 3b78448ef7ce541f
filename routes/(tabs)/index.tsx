/*
 * Shows the explorer's HomeScreen at the index route of the tabs.
 */
import { HomeScreen } from '../../discover/explorer';

export default HomeScreen;
