/*
 * Draws maps with react-native-maps, or a placeholder with a link to a maps app where the build
 * cannot draw one. MapView makes that choice and passes its props and ref on unchanged, so callers
 * hold the same kind of handle either way. On a native map the handle forwards moves to the
 * library and throws while no map is mounted; on the placeholder the moves do nothing. Markers and
 * lines are drawn as children of the native map, and the placeholder leaves them out.
 */
import Constants from 'expo-constants';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import NativeMapView, { Callout, Marker, Polyline, type MapMarker as NativeMarker } from 'react-native-maps';
import { getValue } from '../core/texts';
import { Linking } from './linking';
import type {
  LatLng,
  MapMarkerComponent,
  MapMarkerHandle,
  MapMarkerProps,
  MapPolylineComponent,
  MapPolylineProps,
  MapViewComponent,
  MapViewHandle,
  MapViewProps,
  Region,
} from './map.types';
import { ignoreFailure } from './ignoreFailure.shared';

export * from './map.types';

/**
 * Milliseconds, shared by the moves to a coordinate, a region and a heading; fitToCoordinates
 * takes its animation from the caller's options.
 */
const ANIMATION_MS = 500;

/**
 * Whether this build draws native maps: Android's map view throws when drawn without a maps key,
 * so a build made without GOOGLE_MAPS_API_KEY says so in its configuration. iOS draws its own maps.
 */
export function drawsNativeMap(): boolean {
  if (Platform.OS !== 'android') return true;
  const extra = Constants.expoConfig?.extra as { googleMapsKeyGiven?: unknown } | undefined;
  // Only a real true counts. A missing configuration, a missing entry or the text 'true' leads to
  // the placeholder, which is the side that does not throw.
  return extra?.googleMapsKeyGiven === true;
}

/** The addresses that show a place in the phone's maps app, the first one tried first. */
export function mapsAddresses(coordinate: LatLng, address: string | undefined): string[] {
  const point = `${coordinate.latitude},${coordinate.longitude}`;
  // For 41.4,2.17 and 'Refugio del Lago' the query is Refugio%20del%20Lago; without an address, or
  // with an empty one, it is 41.4,2.17. The geo: address holds the point in both cases, the web
  // address holds the query alone.
  const query = address ? encodeURIComponent(address) : point;
  return [`geo:${point}?q=${query}`, `https://www.google.com/maps/search/?api=1&query=${query}`];
}

async function openInMaps(coordinate: LatLng, address: string | undefined): Promise<void> {
  const [app, web] = mapsAddresses(coordinate, address);
  try {
    await Linking.openURL(app);
  } catch (error) {
    ignoreFailure('map: open in the maps app', error);
    // The press handler does not wait for this promise, so a second failure is caught here; let
    // through, it would be an unhandled rejection.
    await Linking.openURL(web).catch(() => console.warn('No maps app or browser opened the place'));
  }
}

// Without a map nothing moves: the callers' calls are kept from throwing at a map that never comes.
const NO_MAP: MapViewHandle = {
  fitToCoordinates: () => undefined,
  animateToCoordinate: () => undefined,
  animateToRegion: () => undefined,
  animateToHeading: () => false,
};

const MapPlaceholder = forwardRef<MapViewHandle, MapViewProps>(function MapPlaceholder(
  { initialRegion, style, place, onLayout, testID },
  ref,
) {
  // The ref still gets a handle, so a caller that moves the map after mounting needs no check for
  // which view was drawn.
  useImperativeHandle(ref, () => NO_MAP, []);
  // Without a coordinate of its own the place is taken to be the centre of the first region.
  const coordinate = place?.coordinate ?? { latitude: initialRegion.latitude, longitude: initialRegion.longitude };
  // An address of spaces only becomes undefined, so no empty line is drawn and the query falls
  // back to the point.
  const address = place?.address?.trim() || undefined;
  return (
    <View testID={testID} style={[style, placeholder.box]} onLayout={onLayout}>
      <Text style={placeholder.note}>{getValue('map_unavailable')}</Text>
      {address ? (
        <Text testID="map-placeholder-address" style={placeholder.address}>
          {address}
        </Text>
      ) : null}
      <Pressable
        testID="map-placeholder-open"
        accessibilityRole="link"
        onPress={() => {
          void openInMaps(coordinate, address);
        }}
      >
        <Text style={placeholder.link}>{getValue('map_open_in_maps')}</Text>
      </Pressable>
    </View>
  );
});

export const MapView: MapViewComponent = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  // The choice is between whole components, so each runs its own hooks in a fixed order. NativeMap
  // is declared further down, which works because it is read only when this renders.
  return drawsNativeMap() ? <NativeMap {...props} ref={ref} /> : <MapPlaceholder {...props} ref={ref} />;
});

const NativeMap = forwardRef<MapViewHandle, MapViewProps>(function NativeMap(props, ref) {
  // With interactive false the gestures and the toolbar are off and pointerEvents is 'none', so
  // the map takes no touches and serves as a still picture.
  const {
    initialRegion,
    style,
    interactive = true,
    showsUserLocation = false,
    showsMyLocationButton = false,
    maxZoomLevel,
    onLayout,
    onRegionChangeComplete,
    children,
    testID,
  } = props;
  const map = useRef<NativeMapView | null>(null);

  // The handle is built once, with no dependencies; its methods look up map.current at the moment
  // of the call, so they follow the mounted map.
  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      fitToCoordinates(coordinates: readonly LatLng[], options) {
        // The ref is null before the map is mounted and after it is gone. The error makes a move
        // that comes too early or too late visible instead of losing it.
        if (!map.current) throw new Error('The map is not ready');
        // The copy turns the caller's readonly list into the mutable array the library's types ask
        // for.
        map.current.fitToCoordinates([...coordinates], options);
      },
      animateToCoordinate(coordinate: LatLng) {
        if (!map.current) throw new Error('The map is not ready');
        // Only the centre is given, so zoom and heading stay as they are; animateToRegion also
        // changes how much is shown.
        map.current.animateCamera({ center: coordinate }, { duration: ANIMATION_MS });
      },
      animateToRegion(region: Region) {
        if (!map.current) throw new Error('The map is not ready');
        map.current.animateToRegion(region, ANIMATION_MS);
      },
      animateToHeading(heading: number) {
        if (!map.current) throw new Error('The map is not ready');
        // The camera turns from code also while the user's rotate gesture is off.
        map.current.animateCamera({ heading }, { duration: ANIMATION_MS });
        // True means the turn was started, not that it has ended: the animation still runs when
        // this returns.
        return true;
      },
    }),
    [],
  );

  return (
    <NativeMapView
      ref={map}
      testID={testID}
      style={style}
      initialRegion={initialRegion}
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      rotateEnabled={interactive}
      pitchEnabled={interactive}
      toolbarEnabled={interactive}
      pointerEvents={interactive ? 'auto' : 'none'}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      maxZoomLevel={maxZoomLevel}
      onLayout={onLayout}
      onRegionChangeComplete={onRegionChangeComplete ? (region) => onRegionChangeComplete(region) : undefined}
    >
      {children}
    </NativeMapView>
  );
});

export const MapMarker: MapMarkerComponent = forwardRef<MapMarkerHandle, MapMarkerProps>(function MapMarker(props, ref) {
  const { coordinate, pinColor, zIndex, onPress, callout, onCalloutPress, testID } = props;
  const marker = useRef<NativeMarker | null>(null);

  // A new pinColor changes the key, so the Marker is replaced and the ref moves to the new pin.
  // The handle keeps working because it reads marker.current at each call.
  useImperativeHandle(
    ref,
    (): MapMarkerHandle => ({
      showCallout() {
        if (!marker.current) throw new Error('The marker is not on a map');
        marker.current.showCallout();
      },
    }),
    [],
  );

  // Undefined, null and false mean no callout, so a caller can write a condition followed by &&
  // and the view. Zero or an empty string would pass this check and still draw a callout.
  const hasCallout = callout !== undefined && callout !== null && callout !== false;
  return (
    <Marker
      // Android keeps a pin's first colour: a new colour draws a new pin.
      key={pinColor ?? 'default'}
      ref={marker}
      testID={testID}
      coordinate={coordinate}
      pinColor={pinColor}
      zIndex={zIndex}
      onPress={onPress ? () => onPress() : undefined}
      onCalloutPress={onCalloutPress ? () => onCalloutPress() : undefined}
    >
      {/* The press comes through the marker's own handler only: both would fire on some phones. */}
      {hasCallout ? <Callout>{callout}</Callout> : null}
    </Marker>
  );
});

/** A line through points, under the markers. */
export const MapPolyline: MapPolylineComponent = function MapPolyline({
  coordinates,
  strokeColor,
  strokeWidth = 3,
  testID,
}: MapPolylineProps) {
  // The library's types want a mutable array here too, so the readonly points are copied at each
  // render.
  return <Polyline testID={testID} coordinates={[...coordinates]} strokeColor={strokeColor} strokeWidth={strokeWidth} />;
};

/**
 * The box comes after the caller's style in MapPlaceholder, so its padding, centring and
 * background win, while the size and position stay the caller's.
 */
const placeholder = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 16, backgroundColor: '#eceff1' },
  note: { fontSize: 14, color: '#595B62', textAlign: 'center' },
  address: { fontSize: 15, color: '#333', textAlign: 'center', marginTop: 8 },
  link: { fontSize: 15, color: '#1a73e8', textDecorationLine: 'underline', marginTop: 12, padding: 4 },
});
