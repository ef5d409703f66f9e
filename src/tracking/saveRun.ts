import { setLoading } from '../core/loading';
import { getValue } from '../core/texts';
import { NavigationService } from '../navigation/NavigationService';
import { Alert } from '../platform/alert';
import type { LocationRecord } from '../platform/backgroundLocation.types';
import { network } from '../platform/network';
import { showToast } from '../platform/toast';
import { calcAvgSpeed, round2, roundHalfUp } from './figures';
import { storeFinishedRun } from './storeRun';
import { runUploadBody, sendSavedRun, type FinishedRun } from './tracks';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/** The figures a finished run is stored and sent with. */
export interface RunFigures {
  maxSpeed: number;
  averageSpeed: number;
  distance: number;
}

/** What the tracking screen shows of the run being finished. */
export interface RunShown {
  trackName: string;
  elapsedTime: number;
  pauses: readonly number[];
  locations: readonly LocationRecord[];
  distance: number;
  maxSpeed: number;
}

/** What the save tells the tracking screen. */
export interface SaveRunScreen {
  /** The run is not stored: the save buttons come back. */
  offerSaveAgain(): void;
  /** The visitor asked to try the save again. */
  saveAgain(): void;
  /** The run is stored and on its way, and its details are open: the session ends. */
  sent(): void;
}

/** The session's run as it is stored: a copy of what is shown; none without a session. */
export function finishedRun(sessionIdentifier: string | null, date: Date | null, shown: RunShown): FinishedRun | undefined {
  if (!sessionIdentifier || !date) return undefined;
  return {
    sessionIdentifier,
    date,
    name: shown.trackName,
    elapsedTime: shown.elapsedTime,
    pauses: [...shown.pauses],
    locations: [...shown.locations],
  };
}

/** The rounded figures of a finished run. */
export function runFigures(shown: RunShown): RunFigures {
  return {
    distance: round2(shown.distance),
    maxSpeed: roundHalfUp(shown.maxSpeed, 0),
    averageSpeed: roundHalfUp(calcAvgSpeed(shown.locations), 0),
  };
}

/**
 * Stores the finished run, then sends it and opens its details. The run is the user's own: it is
 * stored before it is sent, and the session (with the draft) is kept for another try until the
 * store holds it.
 */
export function saveRun(run: FinishedRun, figures: RunFigures, screen: SaveRunScreen): void {
  let stored: Promise<void>;
  try {
    stored = storeFinishedRun(run, figures.maxSpeed, figures.averageSpeed, figures.distance);
  } catch (error) {
    ignoreFailure('MapScreen: save the run', error);
    screen.offerSaveAgain();
    Alert.alert(getValue('error_header_key'), getValue('track_not_saved'), [{ text: getValue('widget_ok') }]);
    return;
  }
  stored.then(
    () => {
      sendStoredRun(run, figures);
      screen.sent();
    },
    () => notStoredOnDevice(screen),
  );
}

/** The store refused the run: it stays in the session and the draft, and Save can try again. */
function notStoredOnDevice(screen: SaveRunScreen): void {
  screen.offerSaveAgain();
  Alert.alert(getValue('error_header_key'), getValue('track_not_stored_on_device'), [
    { text: getValue('cancelKey'), style: 'cancel' },
    { text: getValue('retryKey'), onPress: () => screen.saveAgain() },
  ]);
}

/** Sends the stored run and opens its details. */
function sendStoredRun(run: FinishedRun, figures: RunFigures): void {
  const body = runUploadBody(run, figures);
  // One upload per run: a synchronisation that took the stored row meanwhile is not repeated.
  void sendSavedRun(body, () => network.fetchIsConnected()).then(({ answered }) => {
    setLoading(false, false);
    showToast(getValue(answered ? 'track_saved' : 'track_not_synced_due_to_network_issues'), 'long');
  });
  NavigationService.navigate('MapViewDetails', {
    goScreen: NavigationService.currentScreen,
    trackIdentifier: run.sessionIdentifier,
    trackName: run.name,
  });
}
