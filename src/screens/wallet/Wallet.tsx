import { placeholder } from '../../app/navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const Wallet = placeholder('wallet');
export default Wallet;
