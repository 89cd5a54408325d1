import MainMap from '../MainMap';
import Profile from '../../screens/account/Profile';
import HelpCenter from '../../screens/guidance/HelpCenter';
import HowToRide from '../../screens/guidance/HowToRide';
import Notifications from '../../screens/guidance/Notifications';
import History from '../../screens/history/History';
import DayRentals from '../../screens/rentals/DayRentals';
import NewRental from '../../screens/rentals/NewRental';
import QRScan from '../../screens/riding/QRScan';
import OnBoarding from '../../screens/signin/OnBoarding';
import RegisterUser from '../../screens/signin/RegisterUser';
import VerifyPhoneNumber from '../../screens/signin/VerifyPhoneNumber';
import FreeBalance from '../../screens/wallet/FreeBalance';
import TandroPrime from '../../screens/wallet/TandroPrime';
import Wallet from '../../screens/wallet/Wallet';

/**
 * Every route but `Splash`. They travel in the one chunk fetched behind the splash: on the web a
 * second lazily imported chunk would move everything it shares with the first into a common file
 * that the page loads before its first frame.
 */
export const screens = {
  OnBoarding,
  VerifyPhoneNumber,
  RegisterUser,
  MainMap,
  DayRentals,
  NewRental,
  QRScan,
  Profile,
  FreeBalance,
  Notifications,
  HelpCenter,
  Wallet,
  History,
  HowToRide,
  TandroPrime,
};
