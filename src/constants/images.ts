// Every picture of the app, by role. Requires must stay literal so the bundler can find the files; the
// artwork itself is drawn by scripts/artwork/build.mjs.
import type { ImageSourcePropType } from 'react-native';

/** Keys of the vehicle pins: vehicle type, then "Low" below half charge, then "Selected". */
export type VehiclePinKey = `${'scooter' | 'bike'}${'' | 'Low'}${'' | 'Selected'}`;
export type PinImageKey = 'pinLogo' | 'pinLogoPlus' | VehiclePinKey;
export type OnboardingImageKey = `onboarding_${0 | 1 | 2}`;
export type HowToRideImageKey = `howToRide_${1 | 2 | 3 | 4 | 5 | 6}`;

/**
 * Map pins. Every vehicle pin has the same canvas with its tip at the bottom centre (anchor 0.5, 1);
 * the logo pins are round and anchor at their centre (0.5, 0.5). Each comes at @1x, @2x and @3x.
 */
export const pinImages: Readonly<Record<PinImageKey, ImageSourcePropType>> = Object.freeze({
  pinLogo: require('../assets/images/pinLogo.png'),
  pinLogoPlus: require('../assets/images/pinLogoPlus.png'),
  scooter: require('../assets/images/mapScooterPin.png'),
  scooterLow: require('../assets/images/mapScooterPinLow.png'),
  scooterSelected: require('../assets/images/mapSelectedScooterPin.png'),
  scooterLowSelected: require('../assets/images/mapSelectedScooterPinLow.png'),
  bike: require('../assets/images/mapBikePin.png'),
  bikeLow: require('../assets/images/mapBikePinLow.png'),
  bikeSelected: require('../assets/images/mapSelectedBikePin.png'),
  bikeLowSelected: require('../assets/images/mapSelectedBikePinLow.png'),
});

type ScreenImageKey =
  | 'tandroLogoColor'
  | OnboardingImageKey
  | 'lockGIF'
  | 'noRides'
  | 'noRentals'
  | HowToRideImageKey
  | 'tandroLoading'
  | 'splashLoading'
  | 'tandroPrimeUser';

const screenImages: Record<ScreenImageKey, ImageSourcePropType> = {
  tandroLogoColor: require('../assets/images/Tandro_Final_Logo_Colour.png'),
  onboarding_0: require('../assets/images/onBoarding_0.jpg'),
  onboarding_1: require('../assets/images/onBoarding_1.jpg'),
  onboarding_2: require('../assets/images/onBoarding_2.jpg'),
  lockGIF: require('../assets/images/lockGIF.gif'),
  noRides: require('../assets/images/noRides.jpg'),
  noRentals: require('../assets/images/noRentals.jpg'),
  howToRide_1: require('../assets/images/howToRide_1.jpg'),
  howToRide_2: require('../assets/images/howToRide_2.jpg'),
  howToRide_3: require('../assets/images/howToRide_3.jpg'),
  howToRide_4: require('../assets/images/howToRide_4.jpg'),
  howToRide_5: require('../assets/images/howToRide_5.jpg'),
  howToRide_6: require('../assets/images/howToRide_6.jpg'),
  // Animations: the web and iOS play GIFs as they are; Android needs `expo.gif.enabled=true` (Expo's
  // default) in the native project's gradle.properties.
  tandroLoading: require('../assets/images/tandroLoading.gif'),
  splashLoading: require('../assets/images/splashGIF.gif'),
  tandroPrimeUser: require('../assets/images/tandroPrimeUser.gif'),
};

export const images: Readonly<Record<ScreenImageKey | PinImageKey, ImageSourcePropType>> = Object.freeze({
  ...screenImages,
  ...pinImages,
});

export type ImageKey = keyof typeof images;
