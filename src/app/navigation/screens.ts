import MainMap from '../MainMap';
import OnBoarding from '../../screens/signin/OnBoarding';
import RegisterUser from '../../screens/signin/RegisterUser';
import VerifyPhoneNumber from '../../screens/signin/VerifyPhoneNumber';

/**
 * The routes the navigator needs drawn at once: the sign-in road and the main map. They travel in
 * the one chunk fetched behind the splash: on the web a second lazily imported chunk would move
 * everything it shares with the first into a common file that the onboarding waits for.
 */
export const screens = { OnBoarding, VerifyPhoneNumber, RegisterUser, MainMap };
