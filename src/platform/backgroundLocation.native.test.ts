import { serviceConfig } from '../tracking/session';

// Small fakes of the documented calls of expo-task-manager and expo-location: the defined task
// is kept so the test can run it as the system would, with a batch of fixes.
jest.mock('expo-task-manager', () => {
  const tasks = new Map<string, unknown>();
  return {
    tasks,
    defineTask: jest.fn((name: string, run: unknown) => tasks.set(name, run)),
    isTaskDefined: jest.fn((name: string) => tasks.has(name)),
  };
});
jest.mock('expo-location', () => {
  const state = { running: false };
  return {
    state,
    Accuracy: { BestForNavigation: 6 },
    ActivityType: { Fitness: 3 },
    getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
    startLocationUpdatesAsync: jest.fn(async () => {
      state.running = true;
    }),
    stopLocationUpdatesAsync: jest.fn(async () => {
      state.running = false;
    }),
    hasStartedLocationUpdatesAsync: jest.fn(async () => state.running),
  };
});

const taskManager = jest.requireMock('expo-task-manager') as { tasks: Map<string, (body: unknown) => Promise<void>> };
const location = jest.requireMock('expo-location') as { state: { running: boolean } } & Record<string, jest.Mock>;

let api: typeof import('./backgroundLocation.native');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const runTask = (body: unknown) => taskManager.tasks.get(api.LOCATION_TASK)!(body);
const fix = (latitude: number, accuracy = 5) => ({
  coords: { latitude, longitude: 6.9, accuracy, speed: 3, heading: 90, altitude: 1800 },
  timestamp: 1767225600000,
});

const config = {
  ...serviceConfig({ deviceId: '5' }),
  notification: { ...serviceConfig({}).notification, title: 'Grabando tu recorrido', text: 'El tracker graba tu posición.' },
};

beforeEach(() => {
  jest.isolateModules(() => {
    api = require('./backgroundLocation.native') as typeof import('./backgroundLocation.native');
  });
  location.state.running = false;
  jest.clearAllMocks();
});

test('the task is defined when the module loads, so a start of the app in the background finds it', () => {
  expect(taskManager.tasks.has(api.LOCATION_TASK)).toBe(true);
});

test('start runs the updates as a foreground service with the session options; the task hands its fixes to the subscribers', async () => {
  const { backgroundLocation } = api;
  await backgroundLocation.ready(config);
  const onLocation = jest.fn();
  const onError = jest.fn();
  backgroundLocation.subscribe(onLocation, onError);
  backgroundLocation.start();
  await settle();
  expect(location.startLocationUpdatesAsync).toHaveBeenCalledWith(api.LOCATION_TASK, {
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

  await runTask({ data: { locations: [fix(45.1), { coords: { latitude: 'x' } }, fix(45.2, 80)] } });
  // Every usable fix, in order and whole; a fix without coordinates is no fix.
  expect(onLocation.mock.calls.map(([record]) => record.coords.latitude)).toEqual([45.1, 45.2]);
  expect(onLocation.mock.calls[0][0]).toEqual({
    coords: { latitude: 45.1, longitude: 6.9, accuracy: 5, speed: 3, heading: 90, altitude: 1800 },
    timestamp: '2026-01-01T00:00:00.000Z',
  });
  await runTask({ error: { code: 'E_LOCATION', message: 'lost' } });
  expect(onError).toHaveBeenCalledWith({ code: 'E_LOCATION', message: 'lost' });

  backgroundLocation.removeListeners();
  backgroundLocation.stop();
  await settle();
  expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(api.LOCATION_TASK);
  // A batch the system still held after the stop reaches nobody.
  const late = jest.fn();
  backgroundLocation.subscribe(late, jest.fn());
  await runTask({ data: { locations: [fix(45.3)] } });
  expect(late).not.toHaveBeenCalled();
});

test('fixes that come while this run of the app never started the updates go to the background handler, usable ones only', async () => {
  const handler = jest.fn();
  api.setUndeliveredHandler(handler);
  await runTask({ data: { locations: [fix(45.1), { coords: {} }, fix(45.2)] } });
  expect(handler.mock.calls.map(([fixes]) => fixes.map((f: { coords: { latitude: number } }) => f.coords.latitude))).toEqual([[45.1, 45.2]]);

  // Once a session listens it decides; a stopped one drops a late batch.
  handler.mockClear();
  const onLocation = jest.fn();
  api.backgroundLocation.subscribe(onLocation, jest.fn());
  await runTask({ data: { locations: [fix(45.3)] } });
  api.backgroundLocation.start();
  await settle();
  await runTask({ data: { locations: [fix(45.4)] } });
  expect(handler).not.toHaveBeenCalled();
  expect(onLocation.mock.calls.map(([record]) => record.coords.latitude)).toEqual([45.4]);
});

test('a start and a stop in quick succession leave the updates stopped', async () => {
  const { backgroundLocation } = api;
  await backgroundLocation.ready(config);
  backgroundLocation.start();
  backgroundLocation.stop();
  await settle();
  expect(location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  expect(location.state.running).toBe(false);
});

test('a new session stops updates that an earlier run of the app left running', async () => {
  location.state.running = true;
  await api.backgroundLocation.ready(config);
  expect(location.stopLocationUpdatesAsync).toHaveBeenCalledWith(api.LOCATION_TASK);
  expect(location.state.running).toBe(false);
});

test.each([
  ['the permission is refused', () => location.requestForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'denied' })],
  ['the updates cannot start', () => location.startLocationUpdatesAsync.mockRejectedValueOnce(new Error('location services off'))],
])('when %s the error goes to the subscribers and a later start tries again', async (_case, arrange) => {
  location.getForegroundPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' });
  arrange();
  const { backgroundLocation } = api;
  await backgroundLocation.ready(config);
  const onError = jest.fn();
  backgroundLocation.subscribe(jest.fn(), onError);
  backgroundLocation.start();
  await settle();
  expect(onError).toHaveBeenCalledWith(expect.any(Error));
  expect(location.state.running).toBe(false);

  backgroundLocation.start();
  await settle();
  expect(location.state.running).toBe(true);
});

test('without texts of its own the notification still says what runs', () => {
  const options = api.updateOptions({ ...config, notification: serviceConfig({}).notification, stopOnTerminate: true });
  expect(options.foregroundService).toEqual({
    notificationTitle: expect.stringMatching(/\S/),
    notificationBody: expect.stringMatching(/\S/),
    killServiceOnDestroy: true,
  });
});
