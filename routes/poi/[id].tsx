/*
 * Renders POIScreen for any id; the segment is not read here.
 */
import { POIScreen } from '../../shell/POIScreen';

export default POIScreen;
