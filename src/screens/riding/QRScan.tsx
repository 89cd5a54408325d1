import { placeholder } from '../../app/navigation/PlaceholderScreen';

/** Stands in for the screen until it is built. */
const QRScan = placeholder('Scan to Ride');
export default QRScan;
