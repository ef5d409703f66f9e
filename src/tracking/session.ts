import haversine from 'haversine-distance';
import { fixTime, newFixesInOrder, type RestoredDraft, type TrackDraftStore } from './draft';
import type { BackgroundLocationApi, BackgroundLocationConfig, LocationRecord } from '../platform/backgroundLocation.types';
import { withDerivedSpeed } from './speed';

/** The most a fix may be off, in metres, to be kept. */
export const MAX_ACCURACY_M = 50;

/** Whether a fix is precise enough to go into a run. */
export function isAcceptedFix(fix: LocationRecord | undefined): fix is LocationRecord {
  const coords = fix?.coords;
  if (!coords || !(coords.accuracy <= MAX_ACCURACY_M)) return false;
  return Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude);
}
/** Every change is reported this long after it. */
export const REPORT_DELAY_MS = 100;
/** A start without a session sets one up and tries again after this long. */
export const START_RETRY_MS = 1000;

const EARTH_RADIUS_KM = 6371;
// The package measures on a sphere of 6378137 m; the tracker's figures use 6371 km.
const PACKAGE_RADIUS_M = 6378137;

/**
 * The ten values of a report, in their fixed order: locations, pauses, enabled, distance,
 * maxSpeed, saveDialogVisible, session identifier, date, start, elapsedTime.
 */
export type TrackingSnapshot = [
  locations: LocationRecord[],
  pauses: number[],
  enabled: boolean,
  distance: number,
  maxSpeed: number,
  saveDialogVisible: boolean,
  sessionIdentifier: string | null,
  date: Date | null,
  start: number | null,
  elapsedTime: number,
  /** The run was recorded by an earlier run of the app and is offered back, paused. */
  restored?: boolean,
];

export interface SessionValues {
  sessionIdentifier: string | null;
  date: Date | null;
  /** Accepted fixes in arrival order. */
  locations: LocationRecord[];
  /** The number of accepted fixes at each pause or stop. */
  pauses: number[];
  enabled: boolean;
  /** Kilometres. */
  distance: number;
  /** km/h. */
  maxSpeed: number;
  saveDialogVisible: boolean;
  /** When the running stretch began (ms since the epoch, on the session's clock); none while paused or stopped. */
  start: number | null;
  /** Seconds of the closed stretches, fraction kept. */
  elapsedTime: number;
  /** Read back from the draft at start and not resumed yet. */
  restored: boolean;
}

export interface SessionDeps {
  location: BackgroundLocationApi;
  /** One fix, stored in Device on success. */
  getCurrentLocation(highAccuracy: boolean): Promise<unknown>;
  setGPSActive(active: boolean): void;
  /** The callback the tracking screen registered, if any. */
  reporter(): ((...snapshot: TrackingSnapshot) => void) | undefined;
  /** Whether the app is in the foreground. */
  isForeground(): boolean;
  newIdentifier(): string;
  /** What the service is handed about the device and the installation. */
  deviceParams(): Promise<{ device: Record<string, unknown>; deviceId: string }>;
  /** The wall clock (ms since the epoch): it dates the session. */
  now(): number;
  /** The clock that recorded time is measured on; one that never goes back. `now` when absent. */
  clock?(): number;
  /** Told where each stretch begins and the own time (ms since the epoch) of each of its fixes. */
  clockEvents?: { stretchBegins(): void; fixTime(time: number): void };
  setTimeout(run: () => void, ms: number): unknown;
  log?(message: string, detail?: unknown): void;
  /** Where the run in progress is kept as it is recorded; none keeps it in memory only. */
  draft?: TrackDraftStore;
  /** Whether the system started this run of the app in the background (not the visitor). */
  launchedInBackground?(): boolean;
}

export function initialValues(): SessionValues {
  return {
    sessionIdentifier: null,
    date: null,
    locations: [],
    pauses: [],
    enabled: false,
    distance: 0,
    maxSpeed: 0,
    saveDialogVisible: false,
    start: null,
    elapsedTime: 0,
    restored: false,
  };
}

/** The service's set-up for one session. */
export function serviceConfig(params: Record<string, unknown>): BackgroundLocationConfig {
  return {
    reset: true,
    distanceFilter: 1,
    desiredAccuracy: 'highest',
    disableElasticity: true,
    stopOnTerminate: false,
    startOnBoot: false,
    isMoving: true,
    foregroundService: true,
    preventSuspend: true,
    disableStopDetection: true,
    pausesLocationUpdatesAutomatically: false,
    notification: { priority: 'min', smallIcon: 'mipmap/ic_notification', largeIcon: 'mipmap/ic_launcher' },
    autoSync: false,
    debug: false,
    logLevel: 'error',
    params,
  };
}

/** Great-circle distance in kilometres on a sphere of 6371 km. */
export function distanceKm(from: { latitude: number; longitude: number }, to: { latitude: number; longitude: number }): number {
  const metres = haversine({ latitude: from.latitude, longitude: from.longitude }, { latitude: to.latitude, longitude: to.longitude });
  return (metres / PACKAGE_RADIUS_M) * EARTH_RADIUS_KM;
}

/** Distance and top speed of a run's fixes, as the session summed them while recording. */
export function runFigures(locations: readonly LocationRecord[], pauses: readonly number[]): { distance: number; maxSpeed: number } {
  const marks = new Set(pauses);
  let distance = 0;
  let maxSpeed = 0;
  locations.forEach((fix, index) => {
    const kmh = 3.6 * (Number.isFinite(fix.coords.speed) ? fix.coords.speed : 0);
    if (kmh > maxSpeed) maxSpeed = kmh;
    if (index > 0 && !marks.has(index)) distance += distanceKm(locations[index - 1].coords, fix.coords);
  });
  return { distance, maxSpeed };
}

/**
 * One ski run at a time, recorded from the background location service. It lives as long as
 * the app (the root hosts it) and reports every change to the tracking screen 100 ms later.
 */
export class TrackingSession {
  values: SessionValues = initialValues();
  private unsubscribe: (() => void) | undefined;
  /** The service was configured for the session in this run of the app. */
  private configured = false;

  constructor(private readonly deps: SessionDeps) {
    this.restore();
  }

  /**
   * Takes back the run an earlier run of the app was recording. Started by the visitor, the app
   * offers it back paused: a stretch that was running is closed at the last moment it was
   * recorded, with a pause mark, so that neither the time nor the distance of the gap counts.
   * Started by the system in the background while the run was recording (the location updates
   * went on without the app), the session records on into it.
   */
  private restore(): void {
    let draft: RestoredDraft | undefined;
    try {
      draft = this.deps.draft?.load();
    } catch (error) {
      this.log('the run in progress could not be read', error);
      return;
    }
    if (!draft) return;
    if (draft.start !== null && this.deps.launchedInBackground?.() === true) {
      this.recordOn(draft);
      return;
    }
    const pauses = [...draft.pauses];
    let elapsedTime = draft.elapsedTime;
    const wasRecording = draft.start !== null;
    if (draft.start !== null) {
      elapsedTime += Math.max(0, draft.lastActivity - draft.start) / 1000;
      pauses.push(draft.locations.length);
    }
    this.values = {
      sessionIdentifier: draft.sessionIdentifier,
      date: draft.date,
      locations: draft.locations,
      pauses,
      enabled: false,
      ...runFigures(draft.locations, pauses),
      saveDialogVisible: draft.saveDialogVisible,
      start: null,
      elapsedTime,
      restored: true,
    };
    // A service left running by the ended app has no one to hand its fixes to now.
    if (wasRecording) {
      try {
        this.deps.location.stop();
      } catch (error) {
        this.log('location service not stopped', error);
      }
      this.keep();
    }
  }

  /** Goes on recording the stored run: the same running stretch, the updates taken over. */
  private recordOn(draft: RestoredDraft): void {
    this.values = {
      sessionIdentifier: draft.sessionIdentifier,
      date: draft.date,
      locations: draft.locations,
      pauses: [...draft.pauses],
      enabled: true,
      ...runFigures(draft.locations, draft.pauses),
      saveDialogVisible: draft.saveDialogVisible,
      start: draft.start,
      elapsedTime: draft.elapsedTime,
      restored: false,
    };
    // The system may hand over again fixes stored before it ended the app, or a late batch.
    let newest = this.deps.draft?.newestFixTime?.() ?? Number.NaN;
    const onLocation = (fix: LocationRecord) => {
      const [fresh] = newFixesInOrder([fix], newest);
      if (!fresh) return;
      const time = fixTime(fresh);
      if (!(time <= newest)) newest = time;
      this.onLocation(fresh);
    };
    try {
      this.unsubscribe = this.deps.location.subscribe(onLocation, this.onError);
      this.deps.location.start();
    } catch (error) {
      this.log('location service not taken over', error);
    }
  }

  /** Writes the session's state to the draft; recording goes on when the store fails. */
  private keep(): void {
    const v = this.values;
    if (!this.deps.draft || v.sessionIdentifier === null || v.date === null) return;
    try {
      this.deps.draft.saveState({
        sessionIdentifier: v.sessionIdentifier,
        date: v.date,
        pauses: v.pauses,
        elapsedTime: v.elapsedTime,
        start: v.start,
        saveDialogVisible: v.saveDialogVisible,
      });
    } catch (error) {
      this.log('the run in progress could not be stored', error);
    }
  }

  /** Recorded time is measured on this clock, never on the wall clock. */
  private clock(): number {
    return this.deps.clock ? this.deps.clock() : this.deps.now();
  }

  private log(message: string, detail?: unknown): void {
    this.deps.log?.(message, detail);
  }

  /** Schedules one report with the values as they stand when it fires. */
  trackingStateChanged = (): void => {
    this.deps.setTimeout(() => {
      const callback = this.deps.reporter();
      if (typeof callback !== 'function') return;
      const v = this.values;
      try {
        callback(
          v.locations,
          v.pauses,
          v.enabled,
          v.distance,
          v.maxSpeed,
          v.saveDialogVisible,
          v.sessionIdentifier,
          v.date,
          v.start,
          v.elapsedTime,
          v.restored,
        );
      } catch (error) {
        this.log('tracking report failed', error);
      }
    }, REPORT_DELAY_MS);
  };

  updateTracking = (): void => {
    if (this.values.sessionIdentifier !== null) this.trackingStateChanged();
  };

  setupTracking = (): void => {
    if (this.values.sessionIdentifier !== null) {
      this.updateTracking();
      // A run taken back from the draft still needs the service set up in this run of the app.
      if (!this.configured) this.configure(this.values.sessionIdentifier);
      return;
    }
    this.values.sessionIdentifier = this.deps.newIdentifier();
    this.values.date = new Date(this.deps.now());
    // Nothing is kept yet: a session only set up, never started, is not worth offering back.
    this.configure(this.values.sessionIdentifier);
  };

  private configure(trackId: string): void {
    this.configured = true;
    Promise.resolve()
      .then(() => this.deps.deviceParams())
      .then(
        ({ device, deviceId }): Record<string, unknown> => ({ device, deviceId, trackId }),
        (error: unknown): Record<string, unknown> => {
          this.log('device details unavailable', error);
          return { trackId };
        },
      )
      .then((params) => this.deps.location.ready(serviceConfig(params)))
      .then(
        () => this.firstFix(),
        (error: unknown) => this.log('location service not ready', error),
      );
  }

  private firstFix(): void {
    const gotFix = () => this.deps.setGPSActive(true);
    this.deps
      .getCurrentLocation(false)
      .then(gotFix, () => this.deps.getCurrentLocation(true).then(gotFix))
      .catch((error: unknown) => this.log('no first fix', error));
  }

  startTracking = (): void => {
    if (this.values.sessionIdentifier === null) {
      this.setupTracking();
      this.deps.setTimeout(() => this.startTracking(), START_RETRY_MS);
      return;
    }
    // One subscription at a time: a second start must not count every fix twice.
    this.unsubscribe?.();
    this.unsubscribe = this.deps.location.subscribe(this.onLocation, this.onError);
    this.deps.location.start();
    this.values.enabled = true;
    this.values.restored = false;
    // A start while already recording keeps the running stretch.
    if (this.values.start === null) {
      this.deps.clockEvents?.stretchBegins();
      this.values.start = this.clock();
    }
    this.keep();
    this.trackingStateChanged();
  };

  onLocation = (accepted: LocationRecord): void => {
    if (!isAcceptedFix(accepted)) return;
    // Only fixes precise enough to keep: a coarse one may come from the network, dated by the device.
    this.deps.clockEvents?.fixTime(fixTime(accepted));
    const v = this.values;
    const km = this.calcDistance(accepted.coords);
    const fix = this.withSpeed(accepted, km);
    const coords = fix.coords;
    const kmh = 3.6 * (Number.isFinite(coords.speed) ? coords.speed : 0);
    if (kmh > v.maxSpeed) v.maxSpeed = kmh;
    v.distance += km;
    v.locations.push(fix);
    try {
      this.deps.draft?.appendFix(fix);
    } catch (error) {
      this.log('a fix could not be stored', error);
    }
    if (this.deps.isForeground()) this.trackingStateChanged();
  };

  /** A fix without a speed of its own gets that of the way from the last fix of the same stretch. */
  private withSpeed(fix: LocationRecord, km: number): LocationRecord {
    const firstOfStretch = this.values.pauses.includes(this.values.locations.length);
    return withDerivedSpeed(fix, firstOfStretch ? undefined : this.lastLocation(), km * 1000);
  }

  onError = (error: unknown): void => {
    this.log('location error', error);
  };

  /** Kilometres from the last accepted fix; 0 for the first fix and the first after a pause. */
  calcDistance(coords: { latitude: number; longitude: number }): number {
    const last = this.lastLocation();
    if (!last) return 0;
    if (this.values.pauses.includes(this.values.locations.length)) return 0;
    return distanceKm(last.coords, coords);
  }

  lastLocation(): LocationRecord | undefined {
    const { locations } = this.values;
    return locations.length > 0 ? locations[locations.length - 1] : undefined;
  }

  private endStretch(): void {
    this.deps.location.removeListeners();
    this.unsubscribe = undefined;
    this.deps.location.stop();
    const v = this.values;
    v.pauses.push(v.locations.length);
    if (v.start !== null) v.elapsedTime += Math.max(0, this.clock() - v.start) / 1000;
    v.enabled = false;
    v.start = null;
  }

  pauseTracking = (): void => {
    this.endStretch();
    this.keep();
    this.trackingStateChanged();
  };

  stopTracking = (showSaveDialog?: boolean): void => {
    this.endStretch();
    this.values.saveDialogVisible = showSaveDialog === true;
    this.keep();
    this.trackingStateChanged();
  };

  resetTracking = (): void => {
    // Fresh lists: a screen that still holds the old ones (a run being saved) keeps them whole.
    this.values = initialValues();
    try {
      this.deps.draft?.clear();
    } catch (error) {
      this.log('the run in progress could not be forgotten', error);
    }
    this.trackingStateChanged();
  };
}
