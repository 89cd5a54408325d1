import { placeholder } from '../../navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const DayRentals = placeholder('Day Rentals');
export default DayRentals;
