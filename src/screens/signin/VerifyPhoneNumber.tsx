import { placeholder } from '../../app/navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const VerifyPhoneNumber = placeholder('Enter your phone number');
export default VerifyPhoneNumber;
