import type * as L from 'leaflet';
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import { buildValues } from '../config/buildValues';
import { geolocation } from './geolocation';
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

// Leaflet is loaded with the first map, not with the app: most visits never open one.
type LeafletModule = typeof L;
let loadedLeaflet: LeafletModule | undefined;
let loadingLeaflet: Promise<LeafletModule> | undefined;
function loadLeaflet(): Promise<LeafletModule> {
  if (loadedLeaflet) return Promise.resolve(loadedLeaflet);
  loadingLeaflet ??= import('leaflet').then(
    (module) => (loadedLeaflet = (module as { default?: LeafletModule }).default ?? module),
    (error: unknown) => {
      loadingLeaflet = undefined;
      throw error;
    },
  );
  return loadingLeaflet;
}

/** Loads the map's library ahead of the first map; resolves once it is there. */
export function preloadMap(): Promise<void> {
  return loadLeaflet().then(() => undefined);
}

/** Leaflet, once a map has loaded it; everything but the map itself runs only after that. */
function leaflet(): LeafletModule {
  if (!loadedLeaflet) throw new Error('The map is not ready');
  return loadedLeaflet;
}

// react-dom comes with the web toolkit; its type package is not part of this project.
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactElement;
};

/** The pin colour when a marker names none, as the phones draw theirs. */
export const DEFAULT_PIN_COLOR = '#e53935';
const USER_COLOR = '#1a73e8';
const TILE_SIZE = 256;
const USER_FIX_EVERY_MS = 15000;

// The few rules of Leaflet's own style sheet that the map needs; its sheet also points at
// marker and control pictures, which this map never uses.
const CSS = `
.corvala-map .leaflet-pane,.corvala-map .leaflet-tile,.corvala-map .leaflet-marker-icon,.corvala-map .leaflet-tile-container,.corvala-map .leaflet-pane>svg,.corvala-map .leaflet-layer{position:absolute;left:0;top:0}
.corvala-map.leaflet-container{overflow:hidden;background:#e8e6e1;outline:0;-webkit-tap-highlight-color:transparent;font-family:inherit}
.corvala-map .leaflet-tile,.corvala-map .leaflet-marker-icon{user-select:none;-webkit-user-select:none;-webkit-user-drag:none}
.corvala-map .leaflet-tile{visibility:hidden;max-width:none!important;max-height:none!important}
.corvala-map .leaflet-tile-loaded{visibility:inherit}
.corvala-map .leaflet-pane{z-index:400}
.corvala-map .leaflet-tile-pane{z-index:200}
.corvala-map .leaflet-overlay-pane{z-index:400}
.corvala-map .leaflet-marker-pane{z-index:600}
.corvala-map .leaflet-popup-pane{z-index:700}
.corvala-map .leaflet-zoom-animated{transform-origin:0 0}
.corvala-map.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.corvala-map.leaflet-zoom-anim .leaflet-tile,.corvala-map.leaflet-pan-anim .leaflet-tile{transition:none}
.corvala-map.leaflet-zoom-anim .leaflet-zoom-hide{visibility:hidden}
.corvala-map.leaflet-touch-drag{touch-action:none}
.corvala-map .leaflet-interactive{cursor:pointer}
.corvala-map .leaflet-popup{position:absolute;text-align:center;margin-bottom:20px}
.corvala-map .leaflet-popup-content-wrapper{padding:1px;text-align:left;border-radius:8px;background:#fff;box-shadow:0 3px 14px rgba(0,0,0,.4);cursor:pointer}
.corvala-map .leaflet-popup-content{margin:10px 14px;line-height:1.3;min-height:1px}
.corvala-map .leaflet-popup-tip-container{width:40px;height:20px;position:absolute;left:50%;margin-top:-1px;margin-left:-20px;overflow:hidden;pointer-events:none}
.corvala-map .leaflet-popup-tip{width:17px;height:17px;padding:1px;margin:-10px auto 0;transform:rotate(45deg);background:#fff;box-shadow:0 3px 14px rgba(0,0,0,.4)}
.corvala-map .leaflet-popup-close-button{display:none}
.corvala-pin{width:26px;height:26px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);border:2px solid #fff;box-sizing:border-box;box-shadow:0 1px 4px rgba(0,0,0,.45)}
.corvala-pin::after{content:"";position:absolute;left:7px;top:7px;width:8px;height:8px;border-radius:50%;background:#fff}
`;

let cssAdded = false;
function addStyleSheet(): void {
  if (cssAdded || typeof document === 'undefined') return;
  cssAdded = true;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-corvala-map', '');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
}

/** The zoom level at which a span of degrees fills a view of this many pixels. */
export function zoomForRegion(region: Region, width: number, height: number): number {
  const w = width > 0 ? width : TILE_SIZE;
  const h = height > 0 ? height : TILE_SIZE;
  const lng = Math.abs(region.longitudeDelta) > 0 ? Math.log2((360 * w) / (TILE_SIZE * Math.abs(region.longitudeDelta))) : 18;
  // Degrees of latitude near the centre stretch like 1 / cos on the Mercator map.
  const stretch = 1 / Math.max(0.01, Math.cos((region.latitude * Math.PI) / 180));
  const lat = Math.abs(region.latitudeDelta) > 0 ? Math.log2((360 * h) / (TILE_SIZE * Math.abs(region.latitudeDelta) * stretch)) : 18;
  return Math.max(0, Math.min(lng, lat));
}

/**
 * Runs a move now, or once a running zoom animation is over: Leaflet drops a zoom asked for
 * during one, and the end of one puts back its own centre over a pan.
 */
function afterZoom(map: L.Map, move: () => void): void {
  if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom) map.once('zoomend', move);
  else move();
}

const MapContext = createContext<L.Map | null>(null);

function toRegion(map: L.Map): Region {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: Math.abs(bounds.getNorth() - bounds.getSouth()),
    longitudeDelta: Math.abs(bounds.getEast() - bounds.getWest()),
  };
}

function hasSize(map: L.Map): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

/**
 * The device's own position as a small blue dot: at `given` when the caller has it (it moves
 * with each change), else read from the browser now and then, when it already allows positions.
 */
function useUserDot(map: L.Map | null, shown: boolean, given: LatLng | undefined): void {
  const dot = useRef<L.CircleMarker | null>(null);
  const place = (at: LatLng) => {
    if (!map) return;
    const point: L.LatLngTuple = [at.latitude, at.longitude];
    if (dot.current) dot.current.setLatLng(point);
    else {
      dot.current = leaflet()
        .circleMarker(point, {
          radius: 7,
          color: '#ffffff',
          weight: 2,
          fillColor: USER_COLOR,
          fillOpacity: 1,
          interactive: false,
          className: 'corvala-user-location',
        })
        .addTo(map);
    }
  };
  const placeRef = useRef(place);
  placeRef.current = place;
  const readsItself = given === undefined;

  useEffect(() => {
    if (!map || !shown) return undefined;
    return () => {
      dot.current?.remove();
      dot.current = null;
    };
  }, [map, shown]);

  useEffect(() => {
    if (!map || !shown || !readsItself) return undefined;
    let gone = false;
    const look = async () => {
      try {
        // Never prompt from here: the screens ask for the permission when the user wants a position.
        if ((await geolocation.getPermissionStatus()) !== 'authorized') return;
        const fix = await geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000, maximumAge: 10000 });
        if (!gone) placeRef.current({ latitude: fix.coords.latitude, longitude: fix.coords.longitude });
      } catch (error) {
        // No fix now; the next look may have one.
        ignoreFailure('map: look for the position', error);
      }
    };
    void look();
    const timer = setInterval(() => void look(), USER_FIX_EVERY_MS);
    return () => {
      gone = true;
      clearInterval(timer);
    };
  }, [map, shown, readsItself]);

  const latitude = given?.latitude;
  const longitude = given?.longitude;
  useEffect(() => {
    if (!map || !shown || latitude === undefined || longitude === undefined) return;
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    placeRef.current({ latitude, longitude });
  }, [map, shown, latitude, longitude]);
}

export const MapView: MapViewComponent = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const {
    initialRegion,
    style,
    interactive = true,
    showsUserLocation = false,
    userPosition,
    maxZoomLevel,
    onLayout,
    testID,
    children,
  } = props;
  const host = useRef<HTMLDivElement | null>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  // Calls from code read the map here: a caller's first timer may run before the map's state is drawn.
  const live = useRef<L.Map | null>(null);
  const onRegionChange = useRef(props.onRegionChangeComplete);
  onRegionChange.current = props.onRegionChangeComplete;
  // Callers take the layout as the sign that the map can be moved: until the map is made, the
  // layout is held back.
  const layoutListener = useRef(onLayout);
  layoutListener.current = onLayout;
  const heldLayout = useRef<LayoutChangeEvent | null>(null);
  // A move asked for while Leaflet is still loading is made once the map exists, as it would
  // have been had the map been there at once.
  const heldMove = useRef<(() => void) | null>(null);
  const handleLayout = (event: LayoutChangeEvent) => {
    if (live.current) layoutListener.current?.(event);
    else heldLayout.current = event;
  };
  const maxZoom = typeof maxZoomLevel === 'number' && Number.isFinite(maxZoomLevel) ? maxZoomLevel : 19;

  useEffect(() => {
    const element = host.current;
    if (!element) return undefined;
    let gone = false;
    let remove: (() => void) | undefined;
    const create = (Leaflet: LeafletModule) => {
      if (gone) return;
      remove = createMap(Leaflet, element);
    };
    if (loadedLeaflet) create(loadedLeaflet);
    else loadLeaflet().then(create, (error: unknown) => console.error('The map could not be loaded', error));
    return () => {
      gone = true;
      remove?.();
    };
    // The first region and the touch settings are taken once, as on the phones.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function createMap(Leaflet: LeafletModule, element: HTMLDivElement): () => void {
    addStyleSheet();
    const created = Leaflet.map(element, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      maxZoom,
      dragging: interactive,
      touchZoom: interactive,
      doubleClickZoom: interactive,
      scrollWheelZoom: interactive,
      boxZoom: interactive,
      keyboard: interactive,
      tapHold: interactive,
    });
    element.classList.add('corvala-map');
    const zoom = Math.min(maxZoom, zoomForRegion(initialRegion, element.clientWidth, element.clientHeight));
    created.setView([initialRegion.latitude, initialRegion.longitude], zoom, { animate: false });
    Leaflet.tileLayer(buildValues.mapTilesUrl, { maxZoom, tileSize: TILE_SIZE, crossOrigin: false }).addTo(created);
    created.on('moveend', () => onRegionChange.current?.(toRegion(created)));
    // The view is sized by the page's layout, which may settle after the map was made.
    const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    const observer = Observer ? new Observer(() => created.invalidateSize({ pan: false })) : undefined;
    observer?.observe(element);
    live.current = created;
    setMap(created);
    return () => {
      observer?.disconnect();
      live.current = null;
      created.off();
      created.stop();
      // A zoom animation's end runs on a timer that removing the map does not stop; unflagged, it does nothing.
      (created as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
      created.remove();
      setMap(null);
    };
  }

  useEffect(() => {
    map?.setMaxZoom(maxZoom);
  }, [map, maxZoom]);

  useEffect(() => {
    if (!map) return;
    const move = heldMove.current;
    heldMove.current = null;
    try {
      move?.();
    } catch (error) {
      // Not sized yet: as for a caller's own early move, nothing happens.
      ignoreFailure('map: held move', error);
    }
    const held = heldLayout.current;
    heldLayout.current = null;
    if (held) layoutListener.current?.(held);
  }, [map]);

  useUserDot(map, showsUserLocation, userPosition);

  useImperativeHandle(ref, (): MapViewHandle => {
    const handle: MapViewHandle = {
      fitToCoordinates(coordinates: readonly LatLng[], options) {
        const map = live.current;
        if (!map && !loadedLeaflet) {
          heldMove.current = () => handle.fitToCoordinates(coordinates, options);
          return;
        }
        if (!map || !hasSize(map)) throw new Error('The map is not ready');
        const points = coordinates.filter((c) => Number.isFinite(c.latitude) && Number.isFinite(c.longitude));
        if (points.length === 0) return;
        const { top, right, bottom, left } = options.edgePadding;
        const size = map.getSize();
        // A padding larger than the view would leave no room at all: keep some.
        const fit = (pad: number, room: number) => Math.max(0, Math.min(pad, (room - 20) / 2));
        const bounds = leaflet().latLngBounds(points.map((p) => [p.latitude, p.longitude] as L.LatLngTuple));
        afterZoom(map, () =>
          map.fitBounds(bounds, {
            paddingTopLeft: [fit(left, size.x), fit(top, size.y)],
            paddingBottomRight: [fit(right, size.x), fit(bottom, size.y)],
            maxZoom: map.getMaxZoom(),
            animate: options.animated,
          }),
        );
      },
      animateToCoordinate(coordinate: LatLng) {
        const map = live.current;
        if (!map && !loadedLeaflet) {
          heldMove.current = () => handle.animateToCoordinate(coordinate);
          return;
        }
        if (!map || !hasSize(map)) throw new Error('The map is not ready');
        afterZoom(map, () => map.panTo([coordinate.latitude, coordinate.longitude], { animate: true }));
      },
      animateToRegion(region: Region) {
        const map = live.current;
        if (!map && !loadedLeaflet) {
          heldMove.current = () => handle.animateToRegion(region);
          return;
        }
        if (!map || !hasSize(map)) throw new Error('The map is not ready');
        const size = map.getSize();
        const zoom = Math.min(map.getMaxZoom(), zoomForRegion(region, size.x, size.y));
        afterZoom(map, () => map.setView([region.latitude, region.longitude], zoom, { animate: true }));
      },
      animateToHeading() {
        // Leaflet draws north up and has no bearing of its own.
        return false;
      },
    };
    return handle;
  }, []);

  return (
    <View style={style} onLayout={handleLayout} testID={testID}>
      <div
        ref={host}
        data-testid={testID ? `${testID}-leaflet` : undefined}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: interactive ? 'auto' : 'none' }}
      />
      <MapContext.Provider value={map}>{map ? children : null}</MapContext.Provider>
    </View>
  );
});

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c] ?? c);
}

function pinIcon(color: string, testID: string | undefined): L.DivIcon {
  // Only a colour from the theme or the caller goes in; it is checked before it is written.
  const safe = /^[#a-zA-Z0-9(),.\s%]+$/.test(color) ? color : DEFAULT_PIN_COLOR;
  const id = testID ? ` data-testid="${escapeAttribute(testID)}" data-pin-color="${escapeAttribute(safe)}"` : '';
  return leaflet().divIcon({
    className: '',
    html: `<div class="corvala-pin"${id} style="background:${safe}"></div>`,
    iconSize: [26, 26],
    // The tip of the pin stands on the point.
    iconAnchor: [13, 31],
    popupAnchor: [0, -30],
  });
}

export const MapMarker: MapMarkerComponent = forwardRef<MapMarkerHandle, MapMarkerProps>(function MapMarker(props, ref) {
  const map = useContext(MapContext);
  const { coordinate, pinColor, zIndex = 0, callout, testID } = props;
  const marker = useRef<L.Marker | null>(null);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const handlers = useRef({ onPress: props.onPress, onCalloutPress: props.onCalloutPress });
  handlers.current = { onPress: props.onPress, onCalloutPress: props.onCalloutPress };
  const color = pinColor ?? DEFAULT_PIN_COLOR;
  const hasCallout = callout !== undefined && callout !== null && callout !== false;

  useEffect(() => {
    if (!map) return undefined;
    const created = leaflet().marker([coordinate.latitude, coordinate.longitude], {
      icon: pinIcon(color, testID),
      zIndexOffset: zIndex * 10000,
      keyboard: false,
    });
    created.on('click', () => handlers.current.onPress?.());
    created.addTo(map);
    marker.current = created;
    return () => {
      created.remove();
      marker.current = null;
    };
    // Later changes are applied in place below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);

  useEffect(() => {
    marker.current?.setLatLng([coordinate.latitude, coordinate.longitude]);
  }, [coordinate.latitude, coordinate.longitude]);

  useEffect(() => {
    marker.current?.setIcon(pinIcon(color, testID));
  }, [color, testID]);

  useEffect(() => {
    marker.current?.setZIndexOffset(zIndex * 10000);
  }, [zIndex]);

  useEffect(() => {
    const current = marker.current;
    if (!current || !hasCallout) return undefined;
    const box = document.createElement('div');
    // The popup lies in a pane of no size: without this the callout would shrink to its longest word.
    box.style.width = 'max-content';
    if (testID) box.setAttribute('data-testid', `${testID}-callout`);
    box.addEventListener('click', () => handlers.current.onCalloutPress?.());
    current.bindPopup(box, { closeButton: false, autoPan: true, maxWidth: 300, minWidth: 40 });
    setContent(box);
    return () => {
      current.unbindPopup();
      setContent(null);
    };
  }, [map, hasCallout, testID]);

  useImperativeHandle(
    ref,
    (): MapMarkerHandle => ({
      showCallout() {
        const current = marker.current;
        if (!current || !map) throw new Error('The marker is not on a map');
        current.openPopup();
      },
    }),
    [map],
  );

  return content && hasCallout ? createPortal(callout as ReactNode, content) : null;
});

/** A line through points, under the markers; it follows its points as they change. */
export const MapPolyline: MapPolylineComponent = function MapPolyline({
  coordinates,
  strokeColor = DEFAULT_PIN_COLOR,
  strokeWidth = 3,
  testID,
}: MapPolylineProps) {
  const map = useContext(MapContext);
  const line = useRef<L.Polyline | null>(null);
  const points = coordinates.map((point): L.LatLngTuple => [point.latitude, point.longitude]);

  useEffect(() => {
    if (!map) return undefined;
    const created = leaflet().polyline([], { interactive: false, color: strokeColor, weight: strokeWidth });
    created.addTo(map);
    line.current = created;
    return () => {
      created.remove();
      line.current = null;
    };
    // The style and the points are applied in place below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);

  useEffect(() => {
    line.current?.setStyle({ color: strokeColor, weight: strokeWidth });
  }, [map, strokeColor, strokeWidth]);

  useEffect(() => {
    line.current?.setLatLngs(points);
    const path = line.current?.getElement();
    if (path && testID) {
      path.setAttribute('data-testid', testID);
      path.setAttribute('data-points', String(points.length));
    }
    // The points are compared by value: a new array of the same points changes nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, JSON.stringify(points), testID]);

  return null;
};
