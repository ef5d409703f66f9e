import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import {
  toLocationRecord,
  type BackgroundLocationApi,
  type BackgroundLocationConfig,
  type LocationRecord,
} from './backgroundLocation.types';

export * from './backgroundLocation.types';

/**
 * Fixes come from expo-location's background updates: a foreground service with its notification
 * on Android, background location on iOS, so recording goes on with the screen off. The task
 * must be defined when the bundle loads (the phone entry imports this module first), because the
 * system may start the app in the background only to hand it fixes.
 */
export const LOCATION_TASK = 'corvala-tracking-location';

/** The foreground-service notification's texts when the caller gives none. */
const DEFAULT_NOTIFICATION = { title: 'Recording your run', text: 'Your run is being recorded.' };

interface Subscription {
  onLocation: (fix: LocationRecord) => void;
  onError: (error: unknown) => void;
}

const subscriptions = new Set<Subscription>();
let configured: BackgroundLocationConfig | undefined;
// Whether the caller wants the updates running; starts and stops run one after the other.
let wanted = false;
let queue: Promise<void> = Promise.resolve();

function forEach(call: (subscription: Subscription) => void): void {
  for (const subscription of [...subscriptions]) call(subscription);
}

function fail(error: unknown): void {
  forEach((s) => s.onError(error));
}

let undelivered: ((fixes: LocationRecord[]) => void | Promise<void>) | undefined;
let batchStored: () => Promise<void> = () => Promise.resolve();

/**
 * Takes the fixes that come while this run of the app never started the updates and nobody
 * listens: the system started the app in the background for them, after ending it mid-run.
 * The task ends once the promise it gives has settled.
 */
export function setUndeliveredHandler(handler: ((fixes: LocationRecord[]) => void | Promise<void>) | undefined): void {
  undelivered = handler;
}

/**
 * What the task waits for after the subscribers took a batch: the system may end the app as soon
 * as the task ends, so it ends only once the batch is stored.
 */
export function setBatchStored(wait: () => Promise<void>): void {
  batchStored = wait;
}

const timeOf = (fix: LocationRecord) => {
  const time = typeof fix.timestamp === 'number' ? fix.timestamp : Date.parse(String(fix.timestamp));
  return Number.isFinite(time) ? time : Number.POSITIVE_INFINITY;
};

function notStored(error: unknown): void {
  const kind = error instanceof Error ? error.message : '';
  console.error('tracking: fixes received in the background were not stored', kind);
}

/** What the task hands over: a batch of fixes, or an error. Settles once the batch is stored. */
export async function deliverTaskResult({ data, error }: { data?: unknown; error?: unknown }): Promise<void> {
  if (error) {
    fail(error);
    return;
  }
  const locations = (data as { locations?: unknown } | undefined)?.locations;
  if (!Array.isArray(locations)) return;
  const fixes = locations.map(toLocationRecord).filter((fix): fix is LocationRecord => fix !== undefined);
  // Oldest first; a stable sort keeps fixes of one time as they came.
  fixes.sort((a, b) => timeOf(a) - timeOf(b) || 0);
  if (wanted) {
    for (const fix of fixes) forEach((s) => s.onLocation(fix));
    if (fixes.length > 0) await batchStored().catch(notStored);
    return;
  }
  // Fixes that come after a stop (a batch the system still held) belong to no recording.
  if (subscriptions.size > 0 || !undelivered || fixes.length === 0) return;
  try {
    await undelivered(fixes);
  } catch (error) {
    notStored(error);
  }
}

TaskManager.defineTask(LOCATION_TASK, async (body) => deliverTaskResult(body));

/** The options of the background updates, from the session's configuration. */
export function updateOptions(config: BackgroundLocationConfig | undefined): Location.LocationTaskOptions {
  const notification = config?.notification;
  return {
    accuracy: Location.Accuracy.BestForNavigation,
    distanceInterval: config?.distanceFilter ?? 1,
    // iOS: keep delivering while the user stands still (no automatic pause), as a fitness
    // activity, with the system's blue indicator so the user sees that the position is used.
    pausesUpdatesAutomatically: config?.pausesLocationUpdatesAutomatically ?? false,
    activityType: Location.ActivityType.Fitness,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: notification?.title || DEFAULT_NOTIFICATION.title,
      notificationBody: notification?.text || DEFAULT_NOTIFICATION.text,
      // The service outlives the app when the session asks for it.
      killServiceOnDestroy: config ? config.stopOnTerminate : false,
    },
  };
}

function enqueue(step: () => Promise<void>): void {
  queue = queue.then(step).catch(fail);
}

async function running(): Promise<boolean> {
  return TaskManager.isTaskDefined(LOCATION_TASK) && (await Location.hasStartedLocationUpdatesAsync(LOCATION_TASK));
}

export const backgroundLocation: BackgroundLocationApi = {
  async ready(config) {
    configured = config;
    // A new configuration replaces what an earlier run of the app left running.
    if (config.reset && !wanted) {
      enqueue(async () => {
        if (!wanted && (await running())) await Location.stopLocationUpdatesAsync(LOCATION_TASK);
      });
    }
    await queue;
  },
  subscribe(onLocation, onError) {
    const subscription: Subscription = { onLocation, onError };
    subscriptions.add(subscription);
    return () => {
      subscriptions.delete(subscription);
    };
  },
  start() {
    wanted = true;
    enqueue(async () => {
      if (!wanted) return;
      const permission = await Location.getForegroundPermissionsAsync();
      if (permission.status !== Location.PermissionStatus.GRANTED) {
        const asked = await Location.requestForegroundPermissionsAsync();
        if (asked.status !== Location.PermissionStatus.GRANTED) throw new Error('location permission refused');
      }
      if (!wanted) return;
      // Starting again replaces the options of updates that still run.
      await Location.startLocationUpdatesAsync(LOCATION_TASK, updateOptions(configured));
    });
  },
  stop() {
    wanted = false;
    enqueue(async () => {
      if (!wanted && (await running())) await Location.stopLocationUpdatesAsync(LOCATION_TASK);
    });
  },
  removeListeners() {
    subscriptions.clear();
  },
};
