import type { RouteName } from '../../navigation/routes';
import { createSideKeeper } from './sideKeeper';

/** Plays focus changes; a name with `!` is one the app reached by its own reset. */
function play(steps: string[]): RouteName[] {
  const sentHome: RouteName[] = [];
  let reset: RouteName | null = null;
  const keeper = createSideKeeper({
    takeReset: () => {
      const name = reset;
      reset = null;
      return name;
    },
    resetTo: (name) => {
      sentHome.push(name);
      reset = name;
    },
  });
  for (const step of steps) {
    const name = step.replace('!', '');
    if (step.endsWith('!')) reset = name as RouteName;
    keeper.changed(name);
  }
  return sentHome;
}

describe('the side keeper', () => {
  it.each<[string, string[], RouteName[]]>([
    [
      'a new rider signs up and looks around',
      ['Splash', 'OnBoarding!', 'VerifyPhoneNumber', 'RegisterUser', 'MainMap!', 'Wallet', 'MainMap'],
      [],
    ],
    [
      'back from the map into the registration',
      ['Splash', 'OnBoarding!', 'VerifyPhoneNumber', 'RegisterUser', 'MainMap!', 'RegisterUser'],
      ['MainMap'],
    ],
    // the reset back home is itself a focus change, and the rider is then where they belong
    [
      'sent home, back again into the sign-in',
      ['OnBoarding!', 'VerifyPhoneNumber', 'MainMap!', 'VerifyPhoneNumber', 'MainMap', 'OnBoarding'],
      ['MainMap', 'MainMap'],
    ],
    [
      "back from the sign-in screens after a sign-out into the rider's wallet",
      ['MainMap!', 'Wallet', 'Splash', 'OnBoarding!', 'Wallet'],
      ['OnBoarding'],
    ],
    // a reset long ago does not open the way a second time
    ['a reset counts once', ['Splash', 'MainMap!', 'Wallet', 'OnBoarding'], ['MainMap']],
    ['names that are no route are ignored', ['MainMap!', 'nowhere', 'Wallet'], []],
  ])('%s', (_name, steps, sentHome) => expect(play(steps)).toEqual(sentHome));
});
