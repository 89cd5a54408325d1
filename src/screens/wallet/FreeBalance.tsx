import { placeholder } from '../../navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const FreeBalance = placeholder('Free Balance');
export default FreeBalance;
