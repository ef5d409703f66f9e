/*
 * Runs the web map with the real Leaflet in jsdom and reads the result from the DOM Leaflet
 * builds. Size getters give the map's element a phone's size, since Leaflet needs one to place
 * tiles and fit bounds. Most tests go through a helper that loads the library first and then
 * mounts into a shared root, which the queries search and a hook unmounts afterwards. The loaded
 * library stays in module state, so the test of a map that is still waiting has to come before
 * those that preload.
 */
import '../test/svgSupport';
import { act, createRef } from 'react';
import { Text } from 'react-native';
import { buildValues } from '../config/buildValues';
import { domRoot, type DomRoot } from '../test/domRoot';
import { geolocation } from './geolocation';
import {
  DEFAULT_PIN_COLOR,
  MapMarker,
  MapPolyline,
  MapView,
  preloadMap,
  zoomForRegion,
  type MapMarkerHandle,
  type MapViewHandle,
  type Region,
} from './map.web';

// jsdom lays nothing out: the map's own element gets a phone's size, everything else none.
const WIDTH = 390;
const HEIGHT = 600;
for (const [name, size] of [
  ['clientWidth', WIDTH],
  ['clientHeight', HEIGHT],
] as const) {
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    // Leaflet puts this class on the element while the map is being constructed, so the size is
    // there by the time the first zoom is worked out from it.
    get(this: HTMLElement) {
      return this.classList.contains('leaflet-container') ? size : 0;
    },
  });
}

const REGION: Region = { latitude: 42.63, longitude: 1.04, latitudeDelta: 0.2, longitudeDelta: 0.2 };
let dom: DomRoot;

afterEach(async () => {
  await dom?.unmount();
});

const q = (selector: string) => dom.host.querySelector<HTMLElement>(selector);
const all = (selector: string) => Array.from(dom.host.querySelectorAll<HTMLElement>(selector));

/**
 * With the library already loaded, MapView creates its map straight from its mount effect, so the
 * DOM can be queried as soon as the render is done.
 */
async function draw(node: React.ReactNode) {
  await preloadMap();
  dom = domRoot();
  await dom.render(node);
}

// Runs first: the map's library is not loaded yet.
test('a map waits for its library, then draws its tiles and its markers and makes the move asked for meanwhile', async () => {
  const map = createRef<MapViewHandle>();
  const regions: Region[] = [];
  dom = domRoot();
  await dom.render(
    <MapView ref={map} testID="m" initialRegion={REGION} onRegionChangeComplete={(r) => regions.push(r)}>
      <MapMarker testID="pin" coordinate={REGION} />
    </MapView>,
  );
  const points = [
    { latitude: 42.6, longitude: 1.0 },
    { latitude: 42.7, longitude: 1.3 },
  ];
  // Neither the library nor the map exists yet, so the call is held instead of throwing, and runs
  // once the map is set.
  map.current!.fitToCoordinates(points, { edgePadding: { top: 0, right: 0, bottom: 0, left: 0 }, animated: false });
  // This joins the load the mounted map has already started, and act lets the map and its markers
  // be drawn before the checks.
  await act(() => preloadMap());
  expect(all('img.leaflet-tile').length).toBeGreaterThan(0);
  expect(q('[data-testid="pin"]')).not.toBeNull();
  // Halfway between 1.0 and 1.3; had the held move been lost, the centre would still be at 1.04.
  expect(regions.at(-1)!.longitude).toBeCloseTo(1.15, 3);
});

test('tiles come from the address of the build', async () => {
  await draw(<MapView testID="m" initialRegion={REGION} style={{ width: WIDTH, height: HEIGHT }} />);
  const tiles = all('img.leaflet-tile');
  expect(tiles.length).toBeGreaterThan(0);
  // Everything before the zoom placeholder is fixed text. It is escaped below, so that a dot in it
  // matches only a dot, and three numbers must follow it.
  const prefix = buildValues.mapTilesUrl.slice(0, buildValues.mapTilesUrl.indexOf('{z}'));
  for (const tile of tiles)
    expect(tile.getAttribute('src')).toMatch(new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\d+/\\d+/\\d+\\.png$`));
  // Pins are drawn, never Leaflet's marker pictures.
  expect(all('img.leaflet-marker-icon')).toHaveLength(0);
});

test.each([
  [true, 'auto', true],
  [false, 'none', false],
])('interactive %s: touches %s, dragging %s', async (interactive, pointerEvents, grab) => {
  await draw(<MapView testID="m" initialRegion={REGION} interactive={interactive} />);
  const host = q('[data-testid="m-leaflet"]')!;
  expect(host.style.pointerEvents).toBe(pointerEvents);
  // Leaflet sets this class itself when its drag handler is on, so it shows that dragging was
  // really switched and not just the pointer style.
  expect(host.classList.contains('leaflet-grab')).toBe(grab);
});

test('markers are pins in their colour, updated in place, and above one another by their order', async () => {
  const scene = (colour?: string, z = 1) => (
    <MapView testID="m" initialRegion={REGION}>
      <MapMarker testID="a" coordinate={{ latitude: 42.63, longitude: 1.04 }} pinColor={colour} zIndex={z} />
      <MapMarker testID="b" coordinate={{ latitude: 42.64, longitude: 1.05 }} />
    </MapView>
  );
  await draw(scene());
  expect(q('[data-testid="a"]')!.getAttribute('data-pin-color')).toBe(DEFAULT_PIN_COLOR);
  await dom.render(scene('#00ff00', 100));
  expect(all('[data-testid="a"]')).toHaveLength(1);
  expect(q('[data-testid="a"]')!.getAttribute('data-pin-color')).toBe('#00ff00');
  // The z-index sits on Leaflet's wrapper around the pin. Leaflet adds the marker's offset to its
  // pixel row, and the offset is zIndex × 10000: 1,000,000 for a at 100, 0 for b.
  const zOf = (id: string) =>
    Number(
      q(`[data-testid="${id}"]`)!
        .closest('.leaflet-marker-icon')!
        .getAttribute('style')!
        .match(/z-index: (-?\d+)/)![1],
    );
  expect(zOf('a')).toBeGreaterThan(zOf('b'));
  // A colour that could break out of the style attribute is not written.
  await dom.render(scene('red" onclick="x'));
  // The quotes and the equals sign fail the colour pattern, so the whole value gives way to the
  // default colour.
  expect(q('[data-testid="a"]')!.getAttribute('data-pin-color')).toBe(DEFAULT_PIN_COLOR);
  expect(q('[onclick]')).toBeNull();
});

test('a line follows its points and goes with its map', async () => {
  const scene = (points: { latitude: number; longitude: number }[]) => (
    <MapView testID="m" initialRegion={REGION}>
      <MapPolyline testID="run" coordinates={points} strokeColor="#057cff" />
    </MapView>
  );
  await draw(
    scene([
      { latitude: 42.63, longitude: 1.04 },
      { latitude: 42.64, longitude: 1.05 },
    ]),
  );
  expect(q('path[data-testid="run"]')!.getAttribute('data-points')).toBe('2');
  expect(q('path[data-testid="run"]')!.getAttribute('stroke')).toBe('#057cff');
  await dom.render(
    scene([
      { latitude: 42.63, longitude: 1.04 },
      { latitude: 42.64, longitude: 1.05 },
      { latitude: 42.65, longitude: 1.06 },
    ]),
  );
  // Still one path: the new points are set on the existing line, not drawn as a second one.
  expect(all('path[data-testid="run"]')).toHaveLength(1);
  expect(q('path[data-testid="run"]')!.getAttribute('data-points')).toBe('3');
  // The map stays mounted here, so it is the line's own cleanup that takes the path away.
  await dom.render(<MapView testID="m" initialRegion={REGION} />);
  expect(q('path[data-testid="run"]')).toBeNull();
});

test('a marker tap and its callout: the callout shows the React content, a tap on it is reported', async () => {
  const onPress = jest.fn();
  const onCalloutPress = jest.fn();
  const marker = createRef<MapMarkerHandle>();
  await draw(
    <MapView testID="m" initialRegion={REGION}>
      <MapMarker
        ref={marker}
        testID="a"
        coordinate={{ latitude: 42.63, longitude: 1.04 }}
        callout={<Text>Fondue</Text>}
        onPress={onPress}
        onCalloutPress={onCalloutPress}
      />
    </MapView>,
  );
  // The callout's box is bound to the marker from the start but enters the document only when the
  // popup opens.
  expect(q('[data-testid="a-callout"]')).toBeNull();
  await act(async () => marker.current!.showCallout());
  const callout = q('[data-testid="a-callout"]')!;
  expect(callout.textContent).toBe('Fondue');
  await act(async () => callout.click());
  expect(onCalloutPress).toHaveBeenCalledTimes(1);

  // Leaflet listens on the map's container and finds the marker from the event's target, so the
  // click has to bubble.
  await act(async () => {
    q('[data-testid="a"]')!
      .closest('.leaflet-marker-icon')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('fitting the view never zooms in past the maximum level; a map that is gone throws', async () => {
  const map = createRef<MapViewHandle>();
  const regions: Region[] = [];
  await draw(<MapView ref={map} testID="m" initialRegion={REGION} maxZoomLevel={17} onRegionChangeComplete={(r) => regions.push(r)} />);
  const fit = (points: { latitude: number; longitude: number }[]) =>
    act(async () =>
      map.current!.fitToCoordinates(points, { edgePadding: { top: 120, right: 120, bottom: 120, left: 120 }, animated: false }),
    );
  // One point has no extent, so the fit would zoom in without end; the cap of 17 decides, and 390
  // pixels then span about 0.0042 degrees.
  await fit([{ latitude: 42.63, longitude: 1.04 }]);
  // At level z the map's width spans 360 × width / (256 × 2^z) degrees.
  expect(regions.at(-1)!.longitudeDelta).toBeCloseTo((360 * WIDTH) / (256 * 2 ** 17), 6);
  expect(regions.at(-1)!.latitude).toBeCloseTo(42.63, 6);

  // The padding leaves 390 - 240 = 150 pixels for 0.1 degrees of longitude, so the full width
  // spans about 0.26 degrees. The height, with 360 pixels left, is the looser limit.
  await fit([
    { latitude: 42.6, longitude: 1.0 },
    { latitude: 42.7, longitude: 1.1 },
  ]);
  const wide = regions.at(-1)!;
  // Both points are inside the view, the padding around them.
  expect(wide.longitudeDelta).toBeGreaterThan(0.1);
  expect(wide.longitude).toBeCloseTo(1.05, 3);

  // Kept aside because React clears the ref on unmount. The library is loaded by now, so a call
  // without a map throws instead of being held.
  const handle = map.current!;
  await dom.unmount();
  expect(() =>
    handle.fitToCoordinates([{ latitude: 1, longitude: 1 }], { edgePadding: { top: 0, right: 0, bottom: 0, left: 0 }, animated: false }),
  ).toThrow();
  expect(() => handle.animateToCoordinate({ latitude: 1, longitude: 1 })).toThrow();
  // The hook after the test unmounts whatever dom holds; a fresh root keeps it from unmounting the
  // old one again.
  dom = domRoot();
});

test.each([
  [{ ...REGION, longitudeDelta: 360, latitudeDelta: 170 }, 256, 256, 0],
  [{ ...REGION, latitude: 0, longitudeDelta: 360 / 2 ** 10, latitudeDelta: 0.0001 }, 256, 256, 10],
  [{ ...REGION, latitude: 0, longitudeDelta: 360 / 2 ** 10, latitudeDelta: 0.0001 }, 512, 256, 11],
  // The taller span decides: the whole region stays in view.
  [{ ...REGION, latitude: 0, longitudeDelta: 0.0001, latitudeDelta: 360 / 2 ** 10 }, 256, 256, 10],
])('the first view shows the region asked for (%#)', (region, width, height, zoom) => {
  // Level 0 fits 360 degrees into 256 pixels and each level halves the span, so 360 / 2^10 degrees
  // gives 10, and twice the width gives 11.
  expect(zoomForRegion(region, width, height)).toBeCloseTo(zoom, 6);
});

test('the user dot stands where the caller says and moves with it, reading no position of its own', async () => {
  const read = jest.spyOn(geolocation, 'getCurrentPosition');
  // With the permission granted, a map that looked for its own position would go on to read it, so
  // the check that no read happened means something.
  const permission = jest.spyOn(geolocation, 'getPermissionStatus').mockResolvedValue('authorized');
  try {
    const at = (latitude: number) => (
      <MapView testID="m" initialRegion={REGION} showsUserLocation userPosition={{ latitude, longitude: 1.04 }} />
    );
    await draw(at(42.63));
    // The path data holds the dot's pixel position. The map itself does not move, so going back to
    // the first latitude must give the very same string.
    const dot = () => q('.corvala-user-location')?.getAttribute('d');
    const first = dot();
    expect(first).toBeTruthy();
    await dom.render(at(42.64));
    const moved = dot();
    expect(moved).toBeTruthy();
    expect(moved).not.toBe(first);
    await dom.render(at(42.63));
    expect(dot()).toBe(first);
    expect(all('.corvala-user-location')).toHaveLength(1);
    expect(read).not.toHaveBeenCalled();
  } finally {
    // Both spies sit on the shared geolocation object, so they are taken off even when a check
    // fails.
    read.mockRestore();
    permission.mockRestore();
  }
});
