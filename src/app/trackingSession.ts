// The ski tracker's session as the root hosts it: built once with the root, its five
// operations handed to the store after mounting.
import { getCurrentLocation } from '../core/location';
import { getValue } from '../core/texts';
import { getDevice } from '../data';
import { appState } from '../platform/appState';
import { backgroundLocation, type BackgroundLocationApi } from '../platform/backgroundLocation';
import { isWeb } from '../platform/os';
import { getManufacturer, getModel, getSystemName, getSystemVersion, getUniqueId } from '../platform/deviceInfo';
import { store } from '../store';
import { runClock, runClockEvents } from '../tracking/clock';
import { DatabaseDraftStore } from '../tracking/draft';
import { TrackingSession, type TrackingSnapshot } from '../tracking/session';
import { draftTakenBySession } from '../tracking/undelivered';
import { newSessionIdentifier } from '../tracking/uuid';
import { isForeground } from './foreground';

export interface TrackingFunctions {
  setupTracking(): void;
  startTracking(): void;
  /** `showSaveDialog`: whether the save dialog opens once recording has ended. */
  stopTracking(showSaveDialog?: boolean): void;
  pauseTracking(): void;
  resetTracking(): void;
  trackingStateChanged(): void;
}

/** The service as the session sees it: its foreground-service notification speaks the user's language. */
function withNotificationTexts(service: BackgroundLocationApi): BackgroundLocationApi {
  return {
    ready: (config) =>
      service.ready({
        ...config,
        notification: {
          ...config.notification,
          title: getValue('tracking_notification_title'),
          text: getValue('tracking_notification_text'),
        },
      }),
    subscribe: (onLocation, onError) => service.subscribe(onLocation, onError),
    start: () => service.start(),
    stop: () => service.stop(),
    removeListeners: () => service.removeListeners(),
  };
}

/** Builds the app's one tracking session; `setGPSActive` is the root's dispatching creator. */
export function createTrackingSession(setGPSActive: (active: boolean) => void): TrackingSession {
  // Fixes the system hands over from now on are the session's to take or drop.
  draftTakenBySession();
  return new TrackingSession({
    location: withNotificationTexts(backgroundLocation),
    getCurrentLocation,
    setGPSActive,
    reporter: () => store.getState().onTrackingStateChanged as ((...snapshot: TrackingSnapshot) => void) | undefined,
    isForeground,
    newIdentifier: newSessionIdentifier,
    deviceParams: async () => ({
      device: {
        uuid: await getUniqueId(),
        model: getModel(),
        platform: getSystemName(),
        manufacturer: getManufacturer(),
        version: getSystemVersion(),
        framework: 'ReactNative',
      },
      deviceId: getDevice().id,
    }),
    now: () => Date.now(),
    clock: runClock,
    clockEvents: runClockEvents,
    setTimeout: (run, ms) => setTimeout(run, ms),
    // Only the failure's kind goes to the log: a fix or an error text may carry a position.
    log: (message) => console.error(`tracking: ${message}`),
    // The draft's times are read on the same clock as the stretch it closes at the next start.
    draft: new DatabaseDraftStore(undefined, runClock),
    // A launch by the visitor reads 'inactive' or 'active' (iOS) at this point; the system's
    // start for location updates reads 'background'. A page records nothing while it is closed.
    launchedInBackground: () => !isWeb && appState.current() === 'background',
  });
}

/** The session's operations for the store. */
export function trackingFunctions(session: TrackingSession): TrackingFunctions {
  return {
    setupTracking: session.setupTracking,
    startTracking: session.startTracking,
    stopTracking: session.stopTracking,
    pauseTracking: session.pauseTracking,
    resetTracking: session.resetTracking,
    trackingStateChanged: session.trackingStateChanged,
  };
}
