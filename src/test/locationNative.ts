// expo-location and expo-task-manager's own JavaScript over jest-expo's stand-ins of their native
// modules. Each load is a fresh module registry, as in a new run of the app; the handles are the
// very native modules that registry's libraries talk to.
type Native = Record<string, jest.Mock>;

export interface LoadedLocation {
  api: typeof import('../platform/backgroundLocation.native');
  /** The native location module; it keeps whether updates run. */
  location: Native & { running: boolean };
  taskManager: Native;
  /** Runs the location task as the system does; settles once the task has told the system it is done. */
  runTask(body: { data?: unknown; error?: unknown }): Promise<void>;
}

export function loadLocation(): LoadedLocation {
  let loaded!: LoadedLocation;
  jest.isolateModules(() => {
    const location = (require('expo-location/build/ExpoLocation') as { default: LoadedLocation['location'] }).default;
    location.running = false;
    location.getForegroundPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
    location.requestForegroundPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' });
    location.startLocationUpdatesAsync.mockImplementation(async () => {
      location.running = true;
    });
    location.stopLocationUpdatesAsync.mockImplementation(async () => {
      location.running = false;
    });
    location.hasStartedLocationUpdatesAsync.mockImplementation(async () => location.running);
    const taskManager = (require('expo-task-manager/build/ExpoTaskManager') as { default: Native & { EVENT_NAME: string } }).default;
    const finished = new Map<string, () => void>();
    taskManager.notifyTaskFinishedAsync.mockImplementation(async (_task: string, { eventId }: { eventId: string }) => {
      finished.get(eventId)?.();
    });
    const bridge = (require('react-native') as typeof import('react-native')).DeviceEventEmitter;
    const api = require('../platform/backgroundLocation.native') as LoadedLocation['api'];
    let events = 0;
    loaded = {
      api,
      location,
      taskManager,
      runTask: ({ data, error }) => {
        const eventId = `event-${++events}`;
        const done = new Promise<void>((resolve) => finished.set(eventId, resolve));
        bridge.emit(taskManager.EVENT_NAME, { data, error, executionInfo: { eventId, taskName: api.LOCATION_TASK } });
        return done;
      },
    };
  });
  return loaded;
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
