import { lazyScreen } from './lazyScreen';

/** Every route but `Splash`, each in its own bundle chunk on the web. */
export const screens = {
  OnBoarding: lazyScreen(() => import('../../screens/signin/OnBoarding')),
  VerifyPhoneNumber: lazyScreen(() => import('../../screens/signin/VerifyPhoneNumber')),
  RegisterUser: lazyScreen(() => import('../../screens/signin/RegisterUser')),
  MainMap: lazyScreen(() => import('../MainMap')),
  DayRentals: lazyScreen(() => import('../../screens/rentals/DayRentals')),
  NewRental: lazyScreen(() => import('../../screens/rentals/NewRental')),
  QRScan: lazyScreen(() => import('../../screens/riding/QRScan')),
  Profile: lazyScreen(() => import('../../screens/account/Profile')),
  FreeBalance: lazyScreen(() => import('../../screens/wallet/FreeBalance')),
  Notifications: lazyScreen(() => import('../../screens/guidance/Notifications')),
  HelpCenter: lazyScreen(() => import('../../screens/guidance/HelpCenter')),
  Wallet: lazyScreen(() => import('../../screens/wallet/Wallet')),
  History: lazyScreen(() => import('../../screens/history/History')),
  HowToRide: lazyScreen(() => import('../../screens/guidance/HowToRide')),
  TandroPrime: lazyScreen(() => import('../../screens/wallet/TandroPrime')),
};
