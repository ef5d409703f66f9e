import * as Location from 'expo-location';
import {
  toLocationRecord,
  type BackgroundLocationApi,
  type BackgroundLocationConfig,
  type LocationRecord,
} from './backgroundLocation.types';

export * from './backgroundLocation.types';

// Fixes come from expo-location's position watch. Recording on with the screen off needs a
// background task (expo-task-manager with a foreground-service notification), which this
// build does not carry yet: the watch delivers while the app runs.

interface Subscription {
  onLocation: (fix: LocationRecord) => void;
  onError: (error: unknown) => void;
}

const subscriptions = new Set<Subscription>();
let watch: { remove(): void } | undefined;
let starting = false;
// A stop that came while the watch was still being set up.
let stopRequested = false;
let configured: BackgroundLocationConfig | undefined;

function forEach(call: (subscription: Subscription) => void): void {
  for (const subscription of [...subscriptions]) call(subscription);
}

export const backgroundLocation: BackgroundLocationApi = {
  async ready(config) {
    configured = config;
  },
  subscribe(onLocation, onError) {
    const subscription: Subscription = { onLocation, onError };
    subscriptions.add(subscription);
    return () => {
      subscriptions.delete(subscription);
    };
  },
  start() {
    stopRequested = false;
    if (watch || starting) return;
    starting = true;
    Location.watchPositionAsync(
      {
        accuracy: Location.Accuracy.BestForNavigation,
        distanceInterval: configured?.distanceFilter ?? 1,
        mayShowUserSettingsDialog: true,
      },
      (position) => {
        const fix = toLocationRecord(position);
        if (fix) forEach((s) => s.onLocation(fix));
      },
      (reason) => forEach((s) => s.onError(new Error(reason))),
    ).then(
      (subscription) => {
        starting = false;
        if (stopRequested) {
          stopRequested = false;
          subscription.remove();
          return;
        }
        watch = subscription;
      },
      (error: unknown) => {
        starting = false;
        stopRequested = false;
        forEach((s) => s.onError(error));
      },
    );
  },
  stop() {
    if (starting) stopRequested = true;
    watch?.remove();
    watch = undefined;
  },
  removeListeners() {
    subscriptions.clear();
  },
};
