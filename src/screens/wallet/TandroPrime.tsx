import { placeholder } from '../../navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const TandroPrime = placeholder('Tandro Prime');
export default TandroPrime;
