import { placeholder } from '../../app/navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const RegisterUser = placeholder('Register');
export default RegisterUser;
