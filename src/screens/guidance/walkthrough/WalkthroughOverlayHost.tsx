import { useWalkthrough } from '../../../navigation/walkthrough/WalkthroughProvider';
import { TopLayer } from '../../../platform/topLayer';
import { MapOverlay } from './MapOverlay';

/** Draws the tour's overlay above every screen and dialog while the tour runs. */
export function WalkthroughOverlayHost() {
  const state = useWalkthrough();
  if (!state.isWalkthroughOn) return null;
  return (
    <TopLayer>
      <MapOverlay state={state} />
    </TopLayer>
  );
}
