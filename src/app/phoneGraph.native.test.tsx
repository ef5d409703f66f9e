// The native sides the phone graph meets, stood in for before any library captures them.
import { HERE, locationModule, taskManagerModule } from '../test/phoneNatives';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { AppRegistry, DeviceEventEmitter } from 'react-native';
import { answerModeOf } from '../../backoffice/lean';
import { serveBackoffice } from '../test/inProcessBackoffice';
import { loadSqlEngine } from '../test/sqliteEngine';

// The whole phone graph under jest-expo, without react-native-web: the entry point, the libraries'
// own JavaScript over stand-ins of their native modules, SQLite on a real engine, and the demo
// back office's route handlers answering in-process.
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({ __esModule: true, default: {} }));
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: async () => false },
}));
jest.mock('../../node_modules/expo-sqlite/build/ExpoSQLite', () => jest.requireActual('../test/sqliteEngine').nativeModule());

// Generous for a busy machine; the whole test takes about two seconds.
const WAIT = { timeout: 10000 };
jest.setTimeout(30000);

let backoffice: ReturnType<typeof serveBackoffice>;
beforeAll(loadSqlEngine);
beforeEach(() => {
  // Full answers, or only what the app is promised with E2E_ANSWERS=lean (both pass).
  backoffice = serveBackoffice(answerModeOf(process.env.E2E_ANSWERS));
});
afterEach(() => backoffice.stop());

/** A batch of fixes as the system hands it to the location task (through the task manager's native event). */
function systemRunsTask(eventId: string, locations: unknown[]): void {
  const { LOCATION_TASK } = require('../platform/backgroundLocation.native') as typeof import('../platform/backgroundLocation.native');
  DeviceEventEmitter.emit(taskManagerModule.EVENT_NAME, { data: { locations }, executionInfo: { eventId, taskName: LOCATION_TASK } });
}
const fix = (latitude: number, accuracy = 4, speed = 5) => ({
  coords: { latitude, longitude: HERE.longitude, accuracy, speed, heading: -1, altitude: 1800, altitudeAccuracy: 3 },
  timestamp: Date.now(),
});

test('the phone entry registers the root; the onboarding reaches Home from the demo answers; a run starts, records and stops', async () => {
  const errors = jest.spyOn(console, 'error');
  const registered = jest.spyOn(AppRegistry, 'registerComponent');
  require('../../index.native');
  // Registered at once, before the database is open (expo registers a placeholder of its own first).
  const [name, provider] = registered.mock.calls.at(-1)!;
  expect(name).toBe('main');
  const Root = provider() as ComponentType;
  render(<Root />);

  // Onboarding: language, privacy, location and notifications, each asked through its library.
  fireEvent.press(await screen.findByTestId('language-2', {}, WAIT));
  fireEvent.press(await screen.findByTestId('onboarding-accept', {}, WAIT));
  fireEvent.press(within(await screen.findByTestId('onboarding-location', {}, WAIT)).getByTestId('onboarding-yes'));
  expect(locationModule.requestForegroundPermissionsAsync).toHaveBeenCalled();
  fireEvent.press(within(await screen.findByTestId('onboarding-notifications', {}, WAIT)).getByTestId('onboarding-yes'));
  await screen.findByTestId('route-Home', {}, WAIT);
  expect(screen.getByTestId('tab-Explore')).toBeTruthy();
  const sent = (path: string) => backoffice.log.filter((request) => request.path === path);
  expect(sent('/api/devices/set')).toHaveLength(1);
  // The push token from expo-notifications reached the device service.
  await waitFor(() => expect(sent('/api/devices/setDeviceToken').map((r) => r.query.device_token)).toContain('device-token'), WAIT);

  // The tracker from its Home tile: start, fixes from the location task, stop, save.
  fireEvent.press(await screen.findByText('Ski tracker', {}, WAIT));
  const tracker = await screen.findByTestId('map-screen', {}, WAIT);
  const start = await within(tracker).findByTestId('track-start', {}, WAIT);
  await waitFor(() => expect(start.props.accessibilityState?.disabled).not.toBe(true), WAIT);
  fireEvent.press(start);
  await waitFor(() => expect(locationModule.running).toBe(true), WAIT);
  expect(locationModule.startLocationUpdatesAsync).toHaveBeenCalledWith(
    'corvala-tracking-location',
    expect.objectContaining({ foregroundService: expect.anything() }),
  );

  await act(async () => {
    // Three fixes 111 m apart, and one too imprecise to count.
    systemRunsTask('batch-1', [fix(46.5), fix(46.501)]);
    systemRunsTask('batch-2', [fix(46.7, 80, 40), fix(46.502)]);
  });
  await waitFor(() => expect(within(tracker).getByTestId('figure-distance')).toHaveTextContent('220 m'), WAIT);
  // Each run of the task told the system it was done.
  await waitFor(
    () =>
      expect(taskManagerModule.notifyTaskFinishedAsync.mock.calls.map(([, { eventId }]) => eventId).sort()).toEqual(['batch-1', 'batch-2']),
    WAIT,
  );

  fireEvent.press(within(tracker).getByTestId('track-stop'));
  fireEvent.press(await within(tracker).findByTestId('track-finish', {}, WAIT));
  fireEvent.changeText(await screen.findByTestId('track-name-input', {}, WAIT), 'First run');
  fireEvent.press(screen.getByTestId('track-save'));
  await screen.findByTestId('route-MapViewDetails', {}, WAIT);
  await waitFor(() => expect(locationModule.running).toBe(false), WAIT);
  await waitFor(() => expect(backoffice.log.some((r) => r.method === 'PUT' && r.path === '/location/finish.php')).toBe(true), WAIT);
  // Nothing on the way failed: no screen that could not load, no request without an answer.
  expect(errors).not.toHaveBeenCalled();
});
