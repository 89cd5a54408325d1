import { placeholder } from '../../navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const Notifications = placeholder('notifications');
export default Notifications;
