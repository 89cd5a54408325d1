import { placeholder } from '../../navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const Profile = placeholder('profile');
export default Profile;
