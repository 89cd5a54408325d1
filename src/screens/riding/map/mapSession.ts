import { INITIAL_COORDS } from '../../../constants';
import type { Region } from '../../../platform/map';

/** Values kept from app start until the process ends, across re-mounts of the map. */
export const mapSession: {
  rememberedRegion: Region;
  locationSent: boolean;
  noVehiclesDismissed: boolean;
} = {
  rememberedRegion: { ...INITIAL_COORDS, latitudeDelta: 0.8, longitudeDelta: 0.8 },
  locationSent: false,
  noVehiclesDismissed: false,
};
