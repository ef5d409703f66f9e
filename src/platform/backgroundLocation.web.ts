import {
  toLocationRecord,
  type BackgroundLocationApi,
  type BackgroundLocationConfig,
  type LocationRecord,
} from './backgroundLocation.types';
import { exposeTestHook } from './testHooks';

export * from './backgroundLocation.types';

// A page has no background service: fixes come from watchPosition while the page lives and
// the service is started. Browser tests deliver fixes of their own through a hook.

interface Subscription {
  onLocation: (fix: LocationRecord) => void;
  onError: (error: unknown) => void;
}

const subscriptions = new Set<Subscription>();
let running = false;
let watchId: number | undefined;
let configured: BackgroundLocationConfig | undefined;
// Browser tests that deliver their own fixes switch the browser's off, so only theirs count.
let testFixesOnly = false;

function deliver(fix: LocationRecord): void {
  for (const subscription of [...subscriptions]) subscription.onLocation(fix);
}

function fail(error: unknown): void {
  for (const subscription of [...subscriptions]) subscription.onError(error);
}

function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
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
    running = true;
    const geo = geolocation();
    if (!geo || watchId !== undefined || testFixesOnly) return;
    watchId = geo.watchPosition(
      (position) => {
        const fix = toLocationRecord({ coords: position.coords, timestamp: position.timestamp });
        if (fix) deliver(fix);
      },
      (error) => fail({ code: error.code, message: error.message }),
      { enableHighAccuracy: configured?.desiredAccuracy === 'highest', maximumAge: 0 },
    );
  },
  stop() {
    running = false;
    stopWatch();
  },
  removeListeners() {
    subscriptions.clear();
  },
};

function stopWatch(): void {
  if (watchId !== undefined) geolocation()?.clearWatch(watchId);
  watchId = undefined;
}

/** Whether the service runs and how many handlers listen (for tests). */
export function backgroundLocationStatus(): { running: boolean; listeners: number } {
  return { running, listeners: subscriptions.size };
}

// Only a running service hands fixes on, as on the phones.
exposeTestHook('deliverFix', (raw: unknown) => {
  const fix = toLocationRecord(raw);
  if (!fix || !running) return false;
  deliver(fix);
  return true;
});
exposeTestHook('backgroundLocationStatus', backgroundLocationStatus);
exposeTestHook('useTestFixesOnly', () => {
  testFixesOnly = true;
  stopWatch();
});
