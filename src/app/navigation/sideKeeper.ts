import { crossedHome } from '../../navigation/linking';
import { takeResetRoute, resetTo } from '../../navigation/navigationRef';
import { isRouteName, type RouteName } from '../../navigation/routes';

export interface SideKeeperDeps {
  takeReset: () => RouteName | null;
  resetTo: (name: RouteName) => void;
}

/**
 * The browser's back and forward go to any page of this visit, also to those from before a sign-in
 * or a sign-out. Such a step is turned back to the home of the side the rider is on: a signed-in
 * rider never sees the sign-in steps again, a signed-out one never sees a rider's screens.
 */
export function createSideKeeper(deps: SideKeeperDeps = { takeReset: takeResetRoute, resetTo }) {
  let current: RouteName | undefined;
  return {
    changed(name: string | undefined) {
      if (!isRouteName(name)) return;
      const home = crossedHome(current, name, deps.takeReset());
      if (home) {
        deps.resetTo(home);
        return;
      }
      current = name;
    },
  };
}
