/*
 * Serves the account folder's profile screen directly as the route, without a wrapper.
 */
import { ProfileScreen } from '../../account/ProfileScreen';

export default ProfileScreen;
