/*
 * Draws the map through react-native-maps: the view itself, plus picture pins and filled polygons
 * that belong inside it as children. Props flow down to the native components, and press and drag
 * events come back up with only their coordinate passed on. Camera commands take another path,
 * through a handle on the caller's ref that forwards to the native view.
 */
import { useImperativeHandle, useRef } from 'react';
import { Image, Text as RNText, StyleSheet, View } from 'react-native';

import { colors } from '../../constants';
import NativeMapView, { Marker, Polygon, PROVIDER_GOOGLE } from 'react-native-maps';

import { polygonsOf } from './geo';
import { mapStyle } from './mapStyle';
import type { MapGeoJsonProps, MapMarkerProps, MapViewProps } from './types';

/** Google Maps with our style; rotation and tilt off, the platform's own location dot, no own button. */
export function MapView({
  ref,
  initialCamera,
  onMapReady,
  onRegionChangeComplete,
  onPress,
  accessibilityLabel,
  style,
  testID,
  children,
}: MapViewProps) {
  const map = useRef<NativeMapView | null>(null);

  // The handle can be built once, with no dependencies, because each call reads `map.current` at
  // that moment.
  useImperativeHandle(
    ref,
    () => ({
      async getCamera() {
        // Needs a mounted view: without one the promise rejects, whereas `animateCamera` does
        // nothing.
        const camera = await map.current!.getCamera();
        return { center: camera.center, pitch: camera.pitch, heading: camera.heading, zoom: camera.zoom };
      },
      animateCamera(target, options) {
        map.current?.animateCamera(target, options);
      },
    }),
    [],
  );

  // The zoom falls back to 9.5 only when it is null or undefined, so a zoom of 0 is kept. Missing
  // move details count as no gesture.
  return (
    <NativeMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      customMapStyle={mapStyle}
      initialCamera={{ ...initialCamera, zoom: initialCamera.zoom ?? 9.5, altitude: 0 }}
      rotateEnabled={false}
      pitchEnabled={false}
      showsUserLocation
      showsMyLocationButton={false}
      toolbarEnabled={false}
      onMapReady={onMapReady}
      onRegionChangeComplete={(region, details) =>
        onRegionChangeComplete?.(region, { isGesture: details?.isGesture === true })
      }
      onPress={onPress ? (event) => onPress(event.nativeEvent.coordinate) : undefined}
      accessibilityLabel={accessibilityLabel}
      style={[StyleSheet.absoluteFill, style]}
      testID={testID}
    >
      {children}
    </NativeMapView>
  );
}

/** A static picture: it never redraws for view or info-window changes. */
export function MapMarker({
  id,
  coordinate,
  image,
  anchor,
  accessibilityLabel,
  onPress,
  draggable = false,
  onDragEnd,
  zIndex,
  testID,
  badge,
}: MapMarkerProps) {
  // An empty badge counts as none in both checks, so the picture is drawn either by the `image`
  // prop or by the child view, not by both.
  return (
    <Marker
      identifier={id}
      coordinate={coordinate}
      // A badge draws the picture itself, with its count over the corner.
      image={badge ? undefined : (image as number)}
      anchor={anchor}
      tracksViewChanges={false}
      tracksInfoWindowChanges={false}
      accessibilityLabel={accessibilityLabel}
      zIndex={zIndex}
      testID={testID}
      onPress={onPress ? (event) => onPress(event.nativeEvent.coordinate) : undefined}
      draggable={draggable}
      onDragEnd={onDragEnd ? (event) => onDragEnd(event.nativeEvent.coordinate) : undefined}
    >
      {badge ? (
        <View style={badgeStyles.pin}>
          <Image source={image} />
          <View style={badgeStyles.badge}>
            <RNText style={badgeStyles.text}>{badge}</RNText>
          </View>
        </View>
      ) : null}
    </Marker>
  );
}

/**
 * The padding leaves room for the badge, which is placed from the box's outer edges: the picture
 * starts 6 down and stops 8 short of the end side, so the badge hangs over its corner.
 */
const badgeStyles = StyleSheet.create({
  pin: { paddingTop: 6, paddingEnd: 8 },
  badge: {
    position: 'absolute',
    top: 0,
    end: 0,
    minWidth: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.blackish,
    alignItems: 'center',
  },
  text: { color: colors.white, fontSize: 12, fontWeight: '700' },
});

/** Polygons and multi-polygons of a feature collection, holes included. */
export function MapGeoJson({ geojson, strokeColor, fillColor, strokeWidth, zIndex }: MapGeoJsonProps) {
  // The key needs both indexes, as one feature can give several polygons: two from the first and
  // one from the second make 0-0, 0-1 and 1-0.
  return (
    <>
      {geojson.features.flatMap((feature, f) =>
        polygonsOf(feature.geometry).map((polygon, p) => (
          <Polygon
            key={`${f}-${p}`}
            coordinates={polygon.outer}
            holes={polygon.holes}
            strokeColor={strokeColor}
            fillColor={fillColor}
            strokeWidth={strokeWidth}
            zIndex={zIndex}
            tappable={false}
          />
        )),
      )}
    </>
  );
}
