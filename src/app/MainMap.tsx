import { placeholder } from './navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const MainMap = placeholder('Unlock & Go');
export default MainMap;
