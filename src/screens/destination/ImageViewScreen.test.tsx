/*
 * Tests the trail-map screen from fitting and zooming to the locate-me button and its marker.
 * Requests are held, so each test decides when and how the points arrive, and the device's
 * position is set by hand before a tap. Expected sizes and marker places are worked out from the
 * picture box as drawn, which keeps them independent of the screen size of the test environment.
 * Points only count once their request has been answered, so the order of answer, position and tap
 * matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { globalColors } from '../../components/AppStyles';
import { getDevice } from '../../data';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';
import { renderScreen } from '../../test/renderScreen';
import { ImageViewScreen } from './ImageViewScreen';
import { FIT_MARGIN, markerPosition, pointsAddress } from './trailMap';

const IMAGE = 'https://maps.test/trailmap.png';
/**
 * The size of the picture in whose pixels the points' `positionX` and `positionY` are given, not
 * the size drawn.
 */
const REFERENCE = { width: 8000, height: 3991 };
const POINTS = [
  { latitude: 45.3, longitude: -111.42, positionX: 4000, positionY: 600 },
  { latitude: 45.265, longitude: -111.375, positionX: 6400, positionY: 3300 },
];

let requests: HeldRequest[];

beforeEach(() => {
  // The marker pulses in an endless loop on animation frames; held timers keep its frames from
  // landing between the test's steps, outside act().
  jest.useFakeTimers();
  // Set up before a screen is opened, since the points are asked for as soon as it mounts.
  requests = holdRequests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Starts each test from a position outside the area, so that one saved by an earlier test can't
  // place a marker.
  getDevice().saveLocation(0, 0);
});

afterEach(() => {
  // Puts back the spied `console.log`.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function open(params: Record<string, unknown>) {
  return renderScreen(ImageViewScreen, { name: 'ImageView', params });
}

/**
 * Width and height come as a number and a text on purpose: the screen has to read both. Their
 * ratio of 2 gives the 2 * A by A of the fitted picture.
 */
const trailMap = (conf: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  open({ image: IMAGE, width: 400, height: '200', title: 'Trail map', item: { trailmap_conf: { image: IMAGE, ...conf }, ...extra } });

const drawn = () => {
  const style = StyleSheet.flatten(screen.getByTestId('trailmap-picture-box').props.style);
  return { width: style.width as number, height: style.height as number };
};
const buttonColour = () => StyleSheet.flatten(screen.getByTestId('trailmap-locate').props.style).backgroundColor;
/**
 * The async `act` also flushes the state callback in which a refit puts the picture back.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

// No header in these tests and the iOS branch: only the margin comes off the screen height.
const A = Dimensions.get('screen').height - FIT_MARGIN;

test('the picture is fitted to the screen height, zooms in three steps and back to the fit', async () => {
  trailMap();
  expect(drawn()).toEqual({ width: 2 * A, height: A });
  // Four presses, but the size stops at 1.5 * 1.5 * 1.5 = 3.375 times the fit, so the fourth
  // changes nothing.
  for (let i = 0; i < 4; i++) await press('trailmap-zoom-in');
  expect(drawn()).toEqual({ width: 2 * A * 3.375, height: A * 3.375 });
  // One zoom out goes all the way back to the fit, not down a single step.
  await press('trailmap-zoom-out');
  expect(drawn()).toEqual({ width: 2 * A, height: A });
  // Without locating there is no button and nothing is asked.
  expect(screen.queryByTestId('trailmap-locate')).toBeNull();
  expect(requests).toHaveLength(0);
});

test('a packed picture named by offline_key takes the place of the address', () => {
  trailMap({}, { offline_key: 'valdoro_map.jpg' });
  // The packed picture is named without its file extension.
  expect(screen.getByTestId('trailmap-picture').props.source).toEqual({ uri: 'valdoro_map' });
});

test('without a width and a height the nothing-found placeholder shows', () => {
  open({ image: IMAGE, item: {} });
  expect(screen.queryByTestId('trailmap-picture-box')).toBeNull();
  expect(screen.getByText(/\.\.\./)).toBeTruthy();
});

test('locate me marks the nearest point inside the area, turns red outside and keeps the marker', async () => {
  trailMap({ enableLocation: true });
  // One request on opening, for map 28, as the record names no `mapId`.
  expect(requests.map((r) => r.url)).toEqual([pointsAddress('28')]);
  // Before the answer a tap does nothing.
  await press('trailmap-locate');
  // Black is the colour the button starts with.
  expect(buttonColour()).toBe('black');

  await act(async () => requests[0].resolve({ points: POINTS }));
  // Inside the area and 0.005 degrees from the second point both ways, against 0.03 and 0.04 from
  // the first, so the second one is marked.
  getDevice().saveLocation(45.27, -111.38);
  await press('trailmap-locate');
  expect(buttonColour()).toBe(globalColors.Color_System_Green);
  const marker = StyleSheet.flatten(screen.getByTestId('trailmap-marker').props.style);
  const expected = markerPosition({ x: 6400, y: 3300 }, drawn(), 0, REFERENCE);
  expect({ left: marker.left, top: marker.top }).toEqual(expected);

  // Outside the area only the button's colour changes; the marker from the last good tap stays.
  getDevice().saveLocation(0, 0);
  await press('trailmap-locate');
  expect(buttonColour()).toBe(globalColors.Color_System_Red);
  expect(screen.getByTestId('trailmap-marker')).toBeTruthy();
});

test('the marker follows a zoom, and a zoom out asks for the points again', async () => {
  // A 1 switches locating on just as `true` does.
  trailMap({ enableLocation: 1 });
  await act(async () => requests[0].resolve({ points: POINTS }));
  getDevice().saveLocation(45.3, -111.42);
  await press('trailmap-locate');
  await press('trailmap-zoom-in');
  const marker = StyleSheet.flatten(screen.getByTestId('trailmap-marker').props.style);
  // `drawn()` is read after the zoom, so the expected place belongs to the enlarged picture.
  expect(marker.left).toBeCloseTo(markerPosition({ x: 4000, y: 600 }, drawn(), 0, REFERENCE).left);
  await press('trailmap-zoom-out');
  // Zooming out fits the picture again, and each fit asks for the points.
  expect(requests).toHaveLength(2);
});

// Both endings leave the screen without a list, so the tap stops before it looks at the position,
// which is inside the area here.
test.each([
  ['a failed request', (r: HeldRequest) => r.reject(new Error('down'))],
  ['an answer without points', (r: HeldRequest) => r.resolve({ other: [] })],
])('after %s a tap does nothing', async (_name, settle) => {
  trailMap({ enableLocation: true });
  await act(async () => settle(requests[0]));
  getDevice().saveLocation(45.27, -111.38);
  await press('trailmap-locate');
  expect(buttonColour()).toBe('black');
  expect(screen.queryByTestId('trailmap-marker')).toBeNull();
});

test('an empty list inside the area clears the marker and still turns the button green', async () => {
  trailMap({ enableLocation: true });
  await act(async () => requests[0].resolve({ points: POINTS }));
  getDevice().saveLocation(45.27, -111.38);
  await press('trailmap-locate');
  // The zoom in is needed first: at level 1 a zoom out does nothing and would send no second
  // request.
  await press('trailmap-zoom-in');
  await press('trailmap-zoom-out');
  // An empty list is still an answer, so the tap goes on: it finds no nearest point and drops the
  // old marker.
  await act(async () => requests[1].resolve({ points: [] }));
  await press('trailmap-locate');
  expect(screen.queryByTestId('trailmap-marker')).toBeNull();
  expect(buttonColour()).toBe(globalColors.Color_System_Green);
});

test("another resort's map: its record names the map, the area and the points' picture, and locate-me uses them", async () => {
  trailMap({
    enableLocation: true,
    mapId: 31,
    area: { minLatitude: 46.0, maxLatitude: 46.1, minLongitude: 7.0, maxLongitude: 7.1 },
    pointsWidth: 4000,
    pointsHeight: 2000,
  });
  expect(requests.map((r) => r.url)).toEqual([pointsAddress('31')]);
  await act(async () => requests[0].resolve({ points: [{ latitude: 46.05, longitude: 7.05, positionX: 2000, positionY: 1000 }] }));
  // Inside the other area, outside the built-in one.
  getDevice().saveLocation(46.05, 7.05);
  await press('trailmap-locate');
  expect(buttonColour()).toBe(globalColors.Color_System_Green);
  const marker = StyleSheet.flatten(screen.getByTestId('trailmap-marker').props.style);
  // The middle of the reference picture is the middle of the drawn one.
  expect(marker.left).toBeCloseTo(drawn().width / 2 - 21);
  // The point (2000, 1000) is half of 4000 x 2000, hence the middle of the box; -21 and +12 are
  // the marker's fixed offsets from it.
  expect(marker.top).toBeCloseTo(drawn().height / 2 + 12);
  // Inside the built-in area but outside this map's own, which shows that the record's area
  // replaces it.
  getDevice().saveLocation(45.27, -111.38);
  await press('trailmap-locate');
  expect(buttonColour()).toBe(globalColors.Color_System_Red);
});
