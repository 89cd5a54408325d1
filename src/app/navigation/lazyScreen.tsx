import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import { colors } from '../../constants';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- route props differ per screen
type Loader = () => Promise<{ default: ComponentType<any> }>;

/**
 * A route screen loaded on first use: the start-up bundle then holds only what the splash and
 * the start-up sequence need. `preload` fetches it ahead, e.g. while the splash is waiting.
 */
export function lazyScreen(load: Loader) {
  let pending: ReturnType<Loader> | null = null;
  const preload = () => (pending ??= load());
  const Lazy = lazy(preload);
  function Screen(props: object) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: colors.white }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}
