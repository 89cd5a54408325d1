import { placeholder } from '../../navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const NewRental = placeholder('New Rental');
export default NewRental;
