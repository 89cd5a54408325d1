import { VEHICLES_TYPES } from '../../../constants';
import {
  distanceMeters,
  regionCorners,
  type LatLng,
  type MapCamera,
  type Region,
} from '../../../platform/map';
import type { MapItem } from '../types';

export const DEFAULT_FETCH_ZOOM = 16.5;
/** How far around the rider's frame the map looks before it says there are no vehicles. */
export const NEARBY_RADIUS_M = 2000;
/** The nearest vehicles a frame is opened on when the rider's own holds none. */
export const NEAREST_SHOWN = 3;
/** Closest and widest zooms a frame of the nearest vehicles may open at. */
const NEAREST_ZOOM = { min: 13, max: 18.5 };
const METRES_PER_DEGREE = 111_320;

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
  /** Moves the camera so that it shows this region. */
  showRegion: (region: Region) => void;
}

/** A square of `radius` metres either side of a point. */
export function frameAround(center: LatLng, radius: number): Region {
  const latitudeDelta = (2 * radius) / METRES_PER_DEGREE;
  const longitudeDelta = latitudeDelta / Math.max(0.01, Math.cos((center.latitude * Math.PI) / 180));
  return { ...center, latitudeDelta, longitudeDelta };
}

interface Placed {
  lat: number;
  long: number;
}

const isPlaced = (item: unknown): item is Placed =>
  typeof item === 'object' &&
  item !== null &&
  Number.isFinite((item as Placed).lat) &&
  Number.isFinite((item as Placed).long);

/**
 * The region that holds the rider's point and the nearest `count` vehicles of a reply, with a
 * margin so no pin sits on the edge; null for a reply with no vehicle in it.
 */
export function nearestRegion(
  center: LatLng,
  items: readonly unknown[],
  count = NEAREST_SHOWN,
): Region | null {
  const here = { lat: center.latitude, lng: center.longitude };
  const nearest = items
    .filter(isPlaced)
    .map((item) => ({ item, d: distanceMeters(here, { lat: item.lat, lng: item.long }) }))
    .sort((a, b) => a.d - b.d)
    .slice(0, count);
  if (nearest.length === 0) return null;
  // Centred on the rider, so the rider stays where the map showed them.
  let lat = 0;
  let lng = 0;
  for (const { item } of nearest) {
    lat = Math.max(lat, Math.abs(item.lat - center.latitude));
    lng = Math.max(lng, Math.abs(item.long - center.longitude));
  }
  return { ...center, latitudeDelta: lat * 2 * 1.3, longitudeDelta: lng * 2 * 1.3 };
}

/** The zoom at which a region fills a view of this size (web-Mercator tiles of 256 points). */
export function zoomForRegion(region: Region, view: { width: number; height: number }): number {
  const cos = Math.max(0.01, Math.cos((region.latitude * Math.PI) / 180));
  const byWidth = Math.log2((360 * view.width) / (256 * Math.max(region.longitudeDelta, 1e-6)));
  const byHeight = Math.log2((360 * cos * view.height) / (256 * Math.max(region.latitudeDelta, 1e-6)));
  return Math.min(NEAREST_ZOOM.max, Math.max(NEAREST_ZOOM.min, Math.min(byWidth, byHeight)));
}

/**
 * The one refresh routine: every completed region change updates the remembered region; only
 * gestures (and the screen's own occasions, which pass true) fetch. No debouncing: each call sends
 * one request, and the last reply to arrive wins.
 */
export function createRefresh(deps: RefreshDeps) {
  const ask = async (frame: Region, zoom: number): Promise<unknown[] | null> => {
    const { northeast, southwest } = regionCorners(frame);
    try {
      const reply = await deps.getVehiclesInFrame({
        northeast,
        southwest,
        vehiclesType: VEHICLES_TYPES.all,
        zoom,
      });
      return Array.isArray(reply) ? reply : null;
    } catch {
      return null;
    }
  };

  /**
   * `openNearest`: the frame is the one the map opened on the rider; when it is empty but vehicles
   * are near, the camera moves to show the nearest ones.
   */
  return async function refresh(isGesture: boolean, region?: Region, openNearest = false): Promise<void> {
    if (region) deps.session.rememberedRegion = region;
    const frame = deps.session.rememberedRegion;
    if (!refreshAllowed(isGesture, deps.walkthroughStep())) return;
    const camera = await deps.getCamera().catch(() => null);
    const reply = await ask(frame, fetchZoom(camera));
    if (!reply) return;
    deps.setItems(reply);
    if (reply.length > 0 || !(openNearest || deps.mayPromptNoVehicles())) return;
    // An empty frame is often just a small one: "no vehicles" only when the wider search agrees.
    const around = await ask(frameAround(frame, NEARBY_RADIUS_M), DEFAULT_FETCH_ZOOM);
    if (!around) return;
    if (around.length === 0) {
      if (deps.mayPromptNoVehicles()) deps.promptNoVehicles();
      return;
    }
    if (!openNearest) return;
    const nearest = nearestRegion(frame, around);
    if (!nearest) return;
    deps.setItems(around);
    deps.showRegion(nearest);
  };
}

export interface PinPressPlan {
  zoom: number;
  select: boolean;
}

/** Groups, logos, rides and the walkthrough select nothing; a single vehicle is selected. */
export function planPinPress(
  item: MapItem & { expansionZoom?: number },
  state: { inRide: boolean; walkthroughOn: boolean },
): PinPressPlan {
  // A gathering of pins opens at the zoom where it comes apart.
  const zoom = item.isLogo ? 14 : (item.expansionZoom ?? DEFAULT_FETCH_ZOOM);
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
