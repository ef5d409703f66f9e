/*
 * Exercises the phone's background location from both ends: the API a session calls, and the task
 * through which the system delivers its batches. Subscriptions, configuration and the wish to run
 * live in module variables, so the module is asked for again before each test. start() and stop()
 * only queue their native work, so tests call settle() before they look at the native calls or at
 * the running flag. runTask() then plays the system's part with a body of locations or an error.
 */
import { loadLocation, settle, type LoadedLocation } from '../test/locationNative';
import { serviceConfig } from '../tracking/session';

// expo-location and expo-task-manager's own JavaScript with only their native modules stood in
// for: the system runs the defined task through the task manager's native event.

let native: LoadedLocation;
/**
 * The timestamp is 2026-01-01T00:00:00Z in milliseconds, which the record must carry as ISO text.
 */
const fix = (latitude: number, accuracy = 5) => ({
  coords: { latitude, longitude: 6.9, accuracy, speed: 3, heading: 90, altitude: 1800, altitudeAccuracy: 3 },
  timestamp: 1767225600000,
});

const config = {
  ...serviceConfig({ deviceId: '5' }),
  notification: { ...serviceConfig({}).notification, title: 'Grabando tu recorrido', text: 'El tracker graba tu posición.' },
};

beforeEach(() => {
  jest.clearAllMocks();
  native = loadLocation();
});

test('the task is defined when the module loads, so a start of the app in the background finds it', async () => {
  const onLocation = jest.fn();
  native.api.backgroundLocation.subscribe(onLocation, jest.fn());
  // Needed for the delivery: with a subscriber but no start, the module drops the batch.
  native.api.backgroundLocation.start();
  await settle();
  await native.runTask({ data: { locations: [fix(45.1)] } });
  expect(onLocation).toHaveBeenCalledTimes(1);
  // Not unregistered as a task the app no longer knows.
  expect(native.taskManager.unregisterTaskAsync).not.toHaveBeenCalled();
});

test('start runs the updates as a foreground service with the session options; the task hands its fixes to the subscribers', async () => {
  const { backgroundLocation, LOCATION_TASK } = native.api;
  await backgroundLocation.ready(config);
  const onLocation = jest.fn();
  const onError = jest.fn();
  backgroundLocation.subscribe(onLocation, onError);
  backgroundLocation.start();
  await settle();
  // 6 and 3 are expo-location's values for BestForNavigation and Fitness. The distance, the pause
  // setting and killServiceOnDestroy follow the session's configuration.
  expect(native.location.startLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK, {
    accuracy: 6,
    distanceInterval: 1,
    pausesUpdatesAutomatically: false,
    activityType: 3,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: 'Grabando tu recorrido',
      notificationBody: 'El tracker graba tu posición.',
      killServiceOnDestroy: false,
    },
  });

  // The fix with an accuracy of 80 metres must come through too: this layer drops a fix for its
  // coordinates, not for being imprecise.
  await native.runTask({ data: { locations: [fix(45.1), { coords: { latitude: 'x' } }, fix(45.2, 80)] } });
  // Every usable fix, in order and whole; a fix without coordinates is no fix.
  expect(onLocation.mock.calls.map(([record]) => record.coords.latitude)).toEqual([45.1, 45.2]);
  // altitudeAccuracy is gone because toLocationRecord copies only the coordinate fields it knows.
  expect(onLocation.mock.calls[0][0]).toEqual({
    coords: { latitude: 45.1, longitude: 6.9, accuracy: 5, speed: 3, heading: 90, altitude: 1800 },
    timestamp: '2026-01-01T00:00:00.000Z',
  });
  await native.runTask({ error: { code: 'E_LOCATION', message: 'lost' } });
  expect(onError).toHaveBeenCalledWith({ code: 'E_LOCATION', message: 'lost' });

  backgroundLocation.removeListeners();
  backgroundLocation.stop();
  await settle();
  expect(native.location.stopLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK);
  // A batch the system still held after the stop reaches nobody.
  const late = jest.fn();
  // Subscribed after removeListeners(), so there is a listener again and it is the stop itself
  // that keeps the fix back.
  backgroundLocation.subscribe(late, jest.fn());
  await native.runTask({ data: { locations: [fix(45.3)] } });
  expect(late).not.toHaveBeenCalled();
});

test('fixes that come while this run of the app never started the updates go to the background handler, usable ones only', async () => {
  const handler = jest.fn();
  native.api.setUndeliveredHandler(handler);
  await native.runTask({ data: { locations: [fix(45.1), { coords: {} }, fix(45.2)] } });
  // One inner list means one call: the handler gets the whole batch at once, without the fix that
  // has no coordinates.
  expect(handler.mock.calls.map(([fixes]) => fixes.map((f: { coords: { latitude: number } }) => f.coords.latitude))).toEqual([
    [45.1, 45.2],
  ]);

  // Once a session listens it decides; a stopped one drops a late batch.
  handler.mockClear();
  const onLocation = jest.fn();
  native.api.backgroundLocation.subscribe(onLocation, jest.fn());
  // 45.3 comes before the start and reaches neither side, because a subscriber alone already rules
  // out the background handler. 45.4 comes after the start and goes to the subscriber.
  await native.runTask({ data: { locations: [fix(45.3)] } });
  native.api.backgroundLocation.start();
  await settle();
  await native.runTask({ data: { locations: [fix(45.4)] } });
  expect(handler).not.toHaveBeenCalled();
  expect(onLocation.mock.calls.map(([record]) => record.coords.latitude)).toEqual([45.4]);
});

test('a background handler that fails is written to the log, and the task still tells the system it is done', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // This throws before there is any promise to wait for; the call sits in the same try as its
  // await, so it is handled like a rejection.
  native.api.setUndeliveredHandler(() => {
    throw new Error('disk full');
  });
  await native.runTask({ data: { locations: [fix(45.1)] } });
  expect(error).toHaveBeenCalledWith(expect.stringContaining('not stored'), 'disk full');
  error.mockRestore();
});

test('a start and a stop in quick succession leave the updates stopped', async () => {
  const { backgroundLocation } = native.api;
  await backgroundLocation.ready(config);
  backgroundLocation.start();
  // Both calls finish before the first queued step runs, so that step finds the updates no longer
  // wanted and returns before it asks for the permission.
  backgroundLocation.stop();
  await settle();
  expect(native.location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  expect(native.location.running).toBe(false);
});

test('a new session stops updates that an earlier run of the app left running', async () => {
  native.location.running = true;
  // ready() waits for the stop it queues, so no settle() is needed before the checks.
  await native.api.backgroundLocation.ready(config);
  expect(native.location.stopLocationUpdatesAsync).toHaveBeenCalledWith(native.api.LOCATION_TASK);
  expect(native.location.running).toBe(false);
});

test.each([
  [
    'the permission is refused',
    () => native.location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false, canAskAgain: false }),
  ],
  ['the updates cannot start', () => native.location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('location services off'))],
])('when %s the error goes to the subscribers and a later start tries again', async (_case, arrange) => {
  // The first look at the permission must not find it granted, or start() would skip the request
  // that the refusal case turns down. These answers serve one call each, so the second start meets
  // the usual ones.
  native.location.getForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined', granted: false, canAskAgain: true });
  arrange();
  const { backgroundLocation } = native.api;
  await backgroundLocation.ready(config);
  const onError = jest.fn();
  backgroundLocation.subscribe(jest.fn(), onError);
  backgroundLocation.start();
  await settle();
  // The error is caught at the end of the queue, which passes it to the subscribers and leaves the
  // queue fit for the next start.
  expect(onError).toHaveBeenCalledWith(expect.any(Error));
  expect(native.location.running).toBe(false);

  backgroundLocation.start();
  await settle();
  expect(native.location.running).toBe(true);
});

test('without texts of its own the notification still says what runs', () => {
  // The patterns ask for visible text rather than a fixed wording. stopOnTerminate is true here,
  // so killServiceOnDestroy must turn true as well, unlike in the session's own options.
  const options = native.api.updateOptions({ ...config, notification: serviceConfig({}).notification, stopOnTerminate: true });
  expect(options.foregroundService).toEqual({
    notificationTitle: expect.stringMatching(/\S/),
    notificationBody: expect.stringMatching(/\S/),
    killServiceOnDestroy: true,
  });
});
