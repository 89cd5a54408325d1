import { placeholder } from '../../navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const History = placeholder('history');
export default History;
