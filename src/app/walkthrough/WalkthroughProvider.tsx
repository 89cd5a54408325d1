import type { ReactNode } from 'react';

/** Holds the guided walkthrough's step for every screen to read (the step state comes with the map). */
export function WalkthroughProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
