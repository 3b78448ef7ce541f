/*
 * Renders RouteScreen for any id; the segment is not read here.
 */
import { RouteScreen } from '../../shell/RouteScreen';

export default RouteScreen;
