import { placeholder } from '../../navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const HowToRide = placeholder('how to ride');
export default HowToRide;
