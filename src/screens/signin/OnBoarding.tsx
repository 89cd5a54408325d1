import { placeholder } from '../../app/navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const OnBoarding = placeholder('Welcome to Tandro');
export default OnBoarding;
