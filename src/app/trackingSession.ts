// The ski tracker's session as the root hosts it: built once with the root, its five
// operations handed to the store after mounting.
import { getCurrentLocation } from '../core/location';
import { getDevice } from '../data';
import { backgroundLocation } from '../platform/backgroundLocation';
import { getManufacturer, getModel, getSystemName, getSystemVersion, getUniqueId } from '../platform/deviceInfo';
import { store } from '../store';
import { DatabaseDraftStore } from '../tracking/draft';
import { TrackingSession, type TrackingSnapshot } from '../tracking/session';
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

/** Builds the app's one tracking session; `setGPSActive` is the root's dispatching creator. */
export function createTrackingSession(setGPSActive: (active: boolean) => void): TrackingSession {
  return new TrackingSession({
    location: backgroundLocation,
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
    setTimeout: (run, ms) => setTimeout(run, ms),
    // Only the failure's kind goes to the log: a fix or an error text may carry a position.
    log: (message) => console.error(`tracking: ${message}`),
    draft: new DatabaseDraftStore(),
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
