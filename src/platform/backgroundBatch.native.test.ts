// The system may end the app as soon as the location task resolves: the task must wait until
// its batch is stored, whoever takes it.
jest.mock('expo-task-manager', () => {
  // Keeps each defined task under its name, so a test can look it up and run it in the system's
  // place.
  const tasks = new Map<string, unknown>();
  return {
    tasks,
    defineTask: jest.fn((name: string, run: unknown) => tasks.set(name, run)),
    isTaskDefined: jest.fn((name: string) => tasks.has(name)),
  };
});
jest.mock('expo-location', () => ({
  Accuracy: { BestForNavigation: 6 },
  ActivityType: { Fitness: 3 },
  getForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
}));

const taskManager = jest.requireMock<{ tasks: Map<string, (body: unknown) => Promise<void>> }>('expo-task-manager');

let api: typeof import('./backgroundLocation.native');
beforeEach(() => {
  // The module is loaded anew for each test, so its subscriptions, its store hooks and the wish to
  // run start from their initial values.
  jest.isolateModules(() => {
    api = require('./backgroundLocation.native') as typeof import('./backgroundLocation.native');
  });
});

const fix = (second: number) => ({
  coords: { latitude: 45 + second / 1000, longitude: 6.9, accuracy: 5, speed: 3, heading: 90 },
  timestamp: Date.UTC(2026, 0, 1, 9, 0, second),
});
/**
 * Subscribers get the time as ISO text, so the second is read back in UTC, the zone fix() builds
 * it in.
 */
const seconds = (fixes: { timestamp?: unknown }[]) => fixes.map((f) => new Date(String(f.timestamp)).getUTCSeconds());

/** Runs the task as the system does, and lets everything but the store's answer settle. */
async function runTask(body: unknown): Promise<{ settled: () => boolean; done: Promise<void> }> {
  let settled = false;
  const done = taskManager.tasks.get(api.LOCATION_TASK)!(body).then(() => {
    settled = true;
  });
  // A timer fires after the promise callbacks already waiting, so a task still unsettled now is
  // held by the store and not just by its turn.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { settled: () => settled, done };
}

/**
 * A promise the test settles itself, in place of a store that takes its time.
 */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

test('a batch a session takes: in time order, and the task resolves once it is stored', async () => {
  const stored = gate();
  api.setBatchStored(() => stored.promise);
  const taken: { timestamp?: unknown }[] = [];
  api.backgroundLocation.subscribe((f) => taken.push(f), jest.fn());
  api.backgroundLocation.start();
  await new Promise((resolve) => setTimeout(resolve, 0));

  const task = await runTask({ data: { locations: [fix(3), fix(1), fix(2)] } });
  expect(seconds(taken)).toEqual([1, 2, 3]);
  // The subscriber already has all three fixes, sorted from 3, 1, 2; what still holds the task is
  // the promise given to setBatchStored.
  expect(task.settled()).toBe(false);
  stored.open();
  await task.done;
  expect(task.settled()).toBe(true);
});

test('a batch handed to no session: the task resolves once the handler has stored it, and also when that failed', async () => {
  const stored = gate();
  // Nothing has subscribed or started in this test, which is the condition for a batch to go to
  // this handler.
  api.setUndeliveredHandler(() => stored.promise);
  const task = await runTask({ data: { locations: [fix(1)] } });
  expect(task.settled()).toBe(false);
  stored.open();
  await task.done;

  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  api.setUndeliveredHandler(() => Promise.reject(new Error('disk full')));
  // Called directly, since a store that fails at once leaves nothing to hold open. The rejection
  // is logged by its message and must not make the task reject as well.
  await expect(taskManager.tasks.get(api.LOCATION_TASK)!({ data: { locations: [fix(2)] } })).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith('tracking: fixes received in the background were not stored', 'disk full');
  error.mockRestore();
});
