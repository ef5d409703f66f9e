// The ski tracker's session is not built yet. Until it is, the root hands the store these
// functions, which do nothing, so the screens that call them never meet a missing function.
// The tracker's session replaces this file.

export interface TrackingFunctions {
  setupTracking(): void;
  startTracking(): void;
  /** `showSaveDialog`: whether the save dialog opens once recording has ended. */
  stopTracking(showSaveDialog?: boolean): void;
  pauseTracking(): void;
  resetTracking(): void;
  trackingStateChanged(): void;
}

/** The session's state as the root holds it, with its values at creation. */
export interface TrackingState {
  locations: unknown[];
  pauses: number[];
  enabled: boolean;
  distance: number;
  maxSpeed: number;
  saveDialogVisible: boolean;
  start: number | null;
  elapsedTime: number;
}

export const INITIAL_TRACKING_STATE: Readonly<TrackingState> = Object.freeze({
  locations: [],
  pauses: [],
  enabled: false,
  distance: 0,
  maxSpeed: 0,
  saveDialogVisible: false,
  start: null,
  elapsedTime: 0,
});

const nothing = (): void => undefined;

/** The stand-in session: every function does nothing. */
export function inactiveTrackingSession(): TrackingFunctions {
  return {
    setupTracking: nothing,
    startTracking: nothing,
    stopTracking: nothing,
    pauseTracking: nothing,
    resetTracking: nothing,
    trackingStateChanged: nothing,
  };
}
