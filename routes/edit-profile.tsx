/*
 * Makes EditProfileScreen the component rendered for this route.
 */
import { EditProfileScreen } from '../account/EditProfileScreen';

export default EditProfileScreen;
