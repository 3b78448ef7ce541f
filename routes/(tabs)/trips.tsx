/*
 * Makes TripsScreen the component of the trips tab.
 */
import { TripsScreen } from '../../shell/TripsScreen';

export default TripsScreen;
