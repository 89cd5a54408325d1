import { DrawerStatusContext } from '@react-navigation/drawer';
import { useContext, useEffect, useMemo, useState } from 'react';

import { useScreenNavigation } from '../../../components/useNavigationSafe';

/**
 * Whether the main screen is the one in view, and whether the side menu covers it. Outside any
 * navigator (tests, a preview) the map counts as in front with the menu closed.
 */
export function useMapInFront(): { focused: boolean; menuOpen: boolean } {
  const navigation = useScreenNavigation();
  const drawerStatus = useContext(DrawerStatusContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setFocused(navigation.isFocused());
    const stopFocus = navigation.addListener('focus', () => setFocused(true));
    const stopBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      stopFocus();
      stopBlur();
    };
  }, [navigation]);
  const menuOpen = drawerStatus === 'open';
  return useMemo(() => ({ focused, menuOpen }), [focused, menuOpen]);
}
