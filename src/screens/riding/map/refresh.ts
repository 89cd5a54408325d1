import { VEHICLES_TYPES } from '../../../constants';
import { regionCorners, type MapCamera, type Region } from '../../../platform/map';
import type { MapItem } from '../types';

export const DEFAULT_FETCH_ZOOM = 16.5;

/** Only a gesture (or a refresh the screen asks for) fetches, and never from walkthrough step 2 on. */
export function refreshAllowed(isGesture: boolean, walkthroughStep: number | null): boolean {
  return isGesture && !(walkthroughStep != null && walkthroughStep >= 2);
}

export function fetchZoom(camera: MapCamera | null): number {
  return camera?.zoom ? camera.zoom : DEFAULT_FETCH_ZOOM;
}

export interface RefreshDeps {
  session: { rememberedRegion: Region };
  walkthroughStep: () => number | null;
  getCamera: () => Promise<MapCamera | null>;
  getVehiclesInFrame: (frame: {
    northeast: { latitude: number; longitude: number };
    southwest: { latitude: number; longitude: number };
    vehiclesType: string;
    zoom: number;
  }) => Promise<unknown[] | null | undefined>;
  setItems: (items: unknown[]) => void;
  /** Whether an empty reply may open the no-vehicles prompt now (read when the reply arrives). */
  mayPromptNoVehicles: () => boolean;
  promptNoVehicles: () => void;
}

/**
 * The one refresh routine: every completed region change updates the remembered region; only
 * gestures (and the screen's own occasions, which pass true) fetch. No debouncing: each call sends
 * one request, and the last reply to arrive wins.
 */
export function createRefresh(deps: RefreshDeps) {
  return async function refresh(isGesture: boolean, region?: Region): Promise<void> {
    if (region) deps.session.rememberedRegion = region;
    const frame = deps.session.rememberedRegion;
    if (!refreshAllowed(isGesture, deps.walkthroughStep())) return;
    const camera = await deps.getCamera().catch(() => null);
    const { northeast, southwest } = regionCorners(frame);
    let reply: unknown[] | null | undefined;
    try {
      reply = await deps.getVehiclesInFrame({
        northeast,
        southwest,
        vehiclesType: VEHICLES_TYPES.all,
        zoom: fetchZoom(camera),
      });
    } catch {
      return;
    }
    if (!Array.isArray(reply)) return;
    deps.setItems(reply);
    if (reply.length === 0 && deps.mayPromptNoVehicles()) deps.promptNoVehicles();
  };
}

export interface PinPressPlan {
  zoom: number;
  select: boolean;
}

/** Groups, logos, rides and the walkthrough select nothing; a single vehicle is selected. */
export function planPinPress(
  item: MapItem,
  state: { inRide: boolean; walkthroughOn: boolean },
): PinPressPlan {
  const zoom = item.isLogo ? 14 : DEFAULT_FETCH_ZOOM;
  const select = !(
    state.inRide ||
    state.walkthroughOn ||
    item.isLogo ||
    (item.count != null && item.count !== 1)
  );
  return { zoom, select };
}

/** Keeps a closer zoom the rider already chose. */
export function keepCloserZoom(target: number, cameraZoom: number | undefined): number {
  return cameraZoom != null && cameraZoom > DEFAULT_FETCH_ZOOM ? cameraZoom : target;
}
