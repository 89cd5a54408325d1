import type { ReactNode, Ref } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Centre and span in degrees: the map view's own form of the visible frame. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapCamera {
  center: LatLng;
  pitch: number;
  heading: number;
  /** Absent when the view cannot tell. */
  zoom?: number;
}

export interface CameraTarget {
  center: LatLng;
  pitch?: number;
  heading?: number;
  zoom?: number;
}

export interface MapHandle {
  getCamera(): Promise<MapCamera>;
  animateCamera(target: CameraTarget, options?: { duration?: number }): void;
}

export interface RegionChangeDetails {
  /** The rider's finger (or mouse) moved the map, not code. */
  isGesture: boolean;
}

export interface MapViewProps {
  ref?: Ref<MapHandle>;
  initialCamera: MapCamera;
  onMapReady?: () => void;
  /** Once per completed change of the frame, never while it moves. */
  onRegionChangeComplete?: (region: Region, details: RegionChangeDetails) => void;
  /** Where to mark the rider when the platform draws no location dot of its own. */
  userLocation?: LatLng | null;
  /** A tap on the map itself (not on a marker), with the tapped point. */
  onPress?: (coordinate: LatLng) => void;
  /**
   * Street tiles under everything ({z}/{x}/{y} URL) where the platform draws no streets of its own;
   * null: the plain drawn land, water and parks.
   */
  basemap?: { url: string; attribution: string } | null;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface MapMarkerProps {
  /** Stable identity of the marker among its siblings. */
  id: string;
  coordinate: LatLng;
  image: ImageSourcePropType;
  /** Point of the picture placed on the coordinate, as fractions of its size. */
  anchor: { x: number; y: number };
  accessibilityLabel: string;
  /** A short text drawn on the picture's corner (a group's count). */
  badge?: string;
  /** Gets the coordinate the map reports for the press. */
  onPress?: (coordinate: LatLng) => void;
  /** The rider may move the marker; `onDragEnd` gets where it was let go. */
  draggable?: boolean;
  onDragEnd?: (coordinate: LatLng) => void;
  zIndex?: number;
  testID?: string;
}

/** [longitude, latitude, …]: at least the two. */
export type Position = [number, number, ...number[]];
/** The outer ring first, then any holes. */
export type PolygonCoordinates = [Position[], ...Position[][]];

export type GeoJsonGeometry =
  | { type: 'Polygon'; coordinates: PolygonCoordinates }
  | { type: 'MultiPolygon'; coordinates: PolygonCoordinates[] };

export interface FeatureCollection {
  type: 'FeatureCollection';
  features: { type: 'Feature'; properties: Record<string, never>; geometry: GeoJsonGeometry }[];
}

export interface MapGeoJsonProps {
  geojson: FeatureCollection;
  strokeColor: string;
  fillColor: string;
  strokeWidth: number;
  /** 0 or 1: layers of 1 lie above those of 0. */
  zIndex?: number;
}
