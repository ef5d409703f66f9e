import type { ComponentType, ForwardRefExoticComponent, ReactNode, RefAttributes } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A view of the map: its centre and the degrees it spans. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapViewProps {
  /** The first view; later changes of this property do not move the map. */
  initialRegion: Region;
  style?: StyleProp<ViewStyle>;
  /** False: the map takes no touches (no pan, zoom or marker taps). True when absent. */
  interactive?: boolean;
  /** Draws the device's own position. */
  showsUserLocation?: boolean;
  /**
   * Where that position is, when the caller knows it better (the fixes of a run being recorded):
   * the web map draws its dot there instead of reading a position of its own. The phones draw
   * the system's own position, the source of those fixes, and do not read it.
   */
  userPosition?: LatLng;
  /** Draws the map's own my-location button (where the platform has one). */
  showsMyLocationButton?: boolean;
  /** The map never zooms in closer than this level. */
  maxZoomLevel?: number;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The map came to rest after a move, by the user or from code. */
  onRegionChangeComplete?: (region: Region) => void;
  /** `MapMarker` elements. */
  children?: ReactNode;
  testID?: string;
  /**
   * The place the map is about. Where no map can be drawn (an Android build without a maps key)
   * a placeholder names its address and opens it in the phone's maps app; the centre of
   * `initialRegion` stands in for a missing coordinate.
   */
  place?: { address?: string; coordinate?: LatLng };
}

/** What callers do with a map from code. Each call throws when the map is not ready yet. */
export interface MapViewHandle {
  fitToCoordinates(coordinates: readonly LatLng[], options: { edgePadding: EdgePadding; animated: boolean }): void;
  /** Moves the centre to this point with an animation, keeping the zoom. */
  animateToCoordinate(coordinate: LatLng): void;
  /** Moves to show this region (its centre and the degrees it spans), with an animation. */
  animateToRegion(region: Region): void;
  /**
   * Turns the map so that this compass heading (degrees) points up, with an animation. Gives
   * false where the map cannot turn (the web map is always drawn north up).
   */
  animateToHeading(heading: number): boolean;
}

export interface MapMarkerProps {
  coordinate: LatLng;
  /** A CSS colour; the platform's default pin colour when absent. */
  pinColor?: string;
  /** Markers with a higher value are drawn above the others. */
  zIndex?: number;
  /** A tap on the marker itself (its callout opens as well, as the map does by itself). */
  onPress?: () => void;
  /** What the marker's callout shows; no callout when absent. */
  callout?: ReactNode;
  /** A tap on the open callout. */
  onCalloutPress?: () => void;
  testID?: string;
}

export interface MapMarkerHandle {
  /** Opens the marker's callout; throws when the marker is not on a map yet. */
  showCallout(): void;
}

export type MapViewComponent = ForwardRefExoticComponent<MapViewProps & RefAttributes<MapViewHandle>>;
export type MapMarkerComponent = ForwardRefExoticComponent<MapMarkerProps & RefAttributes<MapMarkerHandle>>;

/** A line through points, drawn on the map beneath the markers. */
export interface MapPolylineProps {
  coordinates: readonly LatLng[];
  /** A CSS colour. */
  strokeColor?: string;
  strokeWidth?: number;
  testID?: string;
}

export type MapPolylineComponent = ComponentType<MapPolylineProps>;
