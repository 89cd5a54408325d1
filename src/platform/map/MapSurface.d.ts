/*
 * Types the map components once, so callers compile against the same props on phones and web.
 */
import type { ComponentType } from 'react';

import type { MapGeoJsonProps, MapMarkerProps, MapViewProps } from './types';

export declare const MapView: ComponentType<MapViewProps>;
export declare const MapMarker: ComponentType<MapMarkerProps>;
export declare const MapGeoJson: ComponentType<MapGeoJsonProps>;
