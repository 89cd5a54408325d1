import { placeholder } from '../../app/navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const HelpCenter = placeholder('Help Center');
export default HelpCenter;
