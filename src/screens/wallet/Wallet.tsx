import { placeholder } from '../../navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const Wallet = placeholder('wallet');
export default Wallet;
