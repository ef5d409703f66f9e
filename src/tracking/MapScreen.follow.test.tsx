/*
 * Checks how the tracking screen moves and turns its map as fixes arrive, with the platform branch
 * set to 'android'. The mocked map writes each call on its handle into mockMapCalls, and the
 * mocked store setter catches the screen's callback, through which deliver plays the session's
 * reports. The screen registers that callback from a timer, so settle has to run once after open
 * before anything can be delivered.
 */
import { act } from '@testing-library/react-native';
import { setLoading } from '../core/loading';
import type { LocationRecord } from '../platform/backgroundLocation.types';
import { actionCreators } from '../store';
import { renderScreen } from '../test/renderScreen';
import { MapScreen, type MapScreenProps } from './MapScreen';
import type { TrackingSnapshot } from './session';

// The follow move of the Android branch (the branch the web build takes too).

const mockMapCalls: { call: string; args: unknown[] }[] = [];

jest.mock('../platform/os', () => ({ platformBranch: 'android', isIOS: false, isAndroid: true, isWeb: false }));
jest.mock('../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../platform/alert', () => ({ Alert: { alert: jest.fn() }, AlertHost: () => null }));
jest.mock('../platform/network', () => ({
  network: { fetchIsConnected: jest.fn(async () => false), addConnectivityListener: () => () => undefined },
}));
jest.mock('../platform/geolocation', () => ({
  ...jest.requireActual('../platform/geolocation.types'),
  geolocation: {
    getPermissionStatus: jest.fn(async () => 'authorized'),
    getCurrentPosition: jest.fn(async () => ({ coords: { latitude: 1, longitude: 2 }, timestamp: 0 })),
    requestPermission: jest.fn(),
    isLocationServiceEnabled: jest.fn(async () => true),
  },
}));
// Jest lifts this factory above the imports, so it requires its modules itself and may name only
// outer variables that start with "mock". mockMapCalls is read when a map method is called, by
// which time it has been set.
jest.mock('../platform/map', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const record =
    (call: string) =>
    (...args: unknown[]) => {
      mockMapCalls.push({ call, args });
      return call === 'animateToHeading';
    };
  return {
    MapView: forwardRef((props: { testID?: string }, ref: unknown) => {
      // The handle is filled through the ref, because the screen reaches the map's methods only by
      // way of map.current.
      useImperativeHandle(ref, () => ({
        fitToCoordinates: record('fitToCoordinates'),
        animateToCoordinate: record('animateToCoordinate'),
        animateToRegion: record('animateToRegion'),
        animateToHeading: record('animateToHeading'),
      }));
      return <View testID={props.testID} />;
    }),
  };
});

let report: ((...snapshot: TrackingSnapshot) => void) | undefined;

function open() {
  const creators = Object.fromEntries(Object.keys(actionCreators).map((key) => [key, jest.fn()])) as Record<string, jest.Mock>;
  creators.setOnTrackingStateChanged.mockImplementation((callback: typeof report) => {
    report = callback;
  });
  const props = {
    GPSActive: false,
    setupTracking: jest.fn(),
    startTracking: jest.fn(),
    stopTracking: jest.fn(),
    pauseTracking: jest.fn(),
    resetTracking: jest.fn(),
    ...creators,
  } as unknown as MapScreenProps;
  return renderScreen(MapScreen, { name: 'Map', params: {}, props });
}

const fix = (latitude: number, heading: number): LocationRecord => ({
  coords: { latitude, longitude: 7, accuracy: 4, speed: 5, heading },
  timestamp: '2024-03-02T09:00:00.000Z',
});

/**
 * Plays one report of a running stretch: enabled is true and start is set. The last value,
 * restored, is left out, so the run is not offered as paused.
 */
async function deliver(locations: LocationRecord[]) {
  await act(async () => {
    report!(locations, [], true, 0, 0, false, 'session-1', new Date(), Date.now(), 0);
  });
}

async function settle(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, since the mocked map keeps pushing to this same array.
  mockMapCalls.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setLoading(false, true);
});

test('each fix moves the map to it with a span of 0.003°, and turns it to its heading 700 ms later', async () => {
  const view = open();
  await settle(10);
  mockMapCalls.length = 0;
  await deliver([fix(46.5, 90)]);
  expect(mockMapCalls).toEqual([
    { call: 'animateToRegion', args: [{ latitude: 46.5, longitude: 7, latitudeDelta: 0.003, longitudeDelta: 0.003 }] },
  ]);
  // 699 ms is the last moment before the turn; the one further millisecond sets it off.
  await settle(699);
  expect(mockMapCalls.map((c) => c.call)).not.toContain('animateToHeading');
  await settle(1);
  expect(mockMapCalls.at(-1)).toEqual({ call: 'animateToHeading', args: [90] });

  // No heading: the map only moves. A heading due after the screen closed is not applied.
  mockMapCalls.length = 0;
  // The earlier fix with heading 90 has no effect: only the last fix of a report is looked at, and
  // here that one carries -1.
  await deliver([fix(46.5, 90), fix(46.501, -1)]);
  await settle(700);
  expect(mockMapCalls.map((c) => c.call)).toEqual(['animateToRegion']);
  await deliver([fix(46.5, 90), fix(46.501, -1), fix(46.502, 180)]);
  // The move was made on delivery; only the turn to 180 is still waiting when the screen closes.
  view.unmount();
  await settle(700);
  expect(mockMapCalls.map((c) => c.call)).toEqual(['animateToRegion', 'animateToRegion']);
});
