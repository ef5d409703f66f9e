import { forwardRef, useImperativeHandle, useRef } from 'react';
import NativeMapView, { Callout, Marker, Polyline, type MapMarker as NativeMarker } from 'react-native-maps';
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

export * from './map.types';

const ANIMATION_MS = 500;

export const MapView: MapViewComponent = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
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

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      fitToCoordinates(coordinates: readonly LatLng[], options) {
        if (!map.current) throw new Error('The map is not ready');
        map.current.fitToCoordinates([...coordinates], options);
      },
      animateToCoordinate(coordinate: LatLng) {
        if (!map.current) throw new Error('The map is not ready');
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
  return <Polyline testID={testID} coordinates={[...coordinates]} strokeColor={strokeColor} strokeWidth={strokeWidth} />;
};
