/*
 * Drives the tracking screen through opening, recording, finishing and saving, with a mocked
 * session and the test database. open mounts the screen with mocks for the session's methods and
 * catches the callback the screen registers; report then plays the session's part by calling it.
 * The mocked session answers nothing by itself, so any change after a button press comes either
 * from the screen or from a report the test sends. Uploads are cut off at the HTTP client's
 * adapter, which lets the saving cases run the real store and upload code.
 */
import { gunzipSync } from 'node:zlib';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';
import { readLoadingState, setLoading } from '../core/loading';
import { getValue } from '../core/texts';
import { getJSONRow, openDatabase } from '../data';
import { NavigationService } from '../navigation/NavigationService';
import { Alert } from '../platform/alert';
import { geolocation } from '../platform/geolocation';
import type { LocationRecord } from '../platform/backgroundLocation.types';
import { platformBranch } from '../platform/os';
import { showToast } from '../platform/toast';
import { actionCreators } from '../store';
import { renderScreen } from '../test/renderScreen';
import { runClock } from './clock';
import { MapScreen, type MapScreenProps } from './MapScreen';
import type { TrackingSnapshot } from './session';
import { setDraftRefused } from './durability';
import * as tracks from './tracks';

jest.mock('../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../platform/alert', () => ({ Alert: { alert: jest.fn() }, AlertHost: () => null }));
jest.mock('../platform/network', () => ({
  network: { fetchIsConnected: jest.fn(async () => false), addConnectivityListener: () => () => undefined },
}));
jest.mock('../platform/geolocation', () => ({
  ...jest.requireActual('../platform/geolocation.types'),
  geolocation: {
    getPermissionStatus: jest.fn(async () => 'authorized'),
    getCurrentPosition: jest.fn(async () => ({ coords: { latitude: 1, longitude: 2 }, timestamp: 0 })),
    requestPermission: jest.fn(),
    isLocationServiceEnabled: jest.fn(async () => true),
  },
}));
// The stub never fills its ref, so map.current stays null and the screen's calls on the map are
// skipped. MapScreen.follow.test.tsx covers those moves.
jest.mock('../platform/map', () => {
  const { forwardRef } = require('react');
  const { View } = require('react-native');
  return { MapView: forwardRef((props: { testID?: string }, _ref: unknown) => <View testID={props.testID} />) };
});

const alert = Alert.alert as jest.Mock;
const permission = geolocation.getPermissionStatus as jest.Mock;

interface Session {
  setupTracking: jest.Mock;
  startTracking: jest.Mock;
  stopTracking: jest.Mock;
  pauseTracking: jest.Mock;
  resetTracking: jest.Mock;
  /**
   * Missing until the screen's opening step has run, so a test must settle once before it reports.
   */
  report?: (...snapshot: TrackingSnapshot) => void;
}

let session: Session;

function open(): Session {
  const registered: Session = {
    setupTracking: jest.fn(),
    startTracking: jest.fn(),
    stopTracking: jest.fn(),
    pauseTracking: jest.fn(),
    resetTracking: jest.fn(),
  };
  // Each action creator becomes a mock, so the screen finds the setters it calls while the real
  // store's actions stay out of the test.
  const creators = Object.fromEntries(Object.keys(actionCreators).map((key) => [key, jest.fn()])) as Record<string, jest.Mock>;
  creators.setOnTrackingStateChanged.mockImplementation((callback: Session['report']) => {
    registered.report = callback;
  });
  // The mocks in registered are the very ones the test gets back, so a press on the screen can be
  // checked on session.
  const props = { GPSActive: false, ...registered, ...creators } as unknown as MapScreenProps;
  renderScreen(MapScreen, { name: 'Map', params: { title: 'Tracker' }, props });
  return registered;
}

/**
 * The async form of the timer advance also lets promise callbacks run between timers. The 10 ms
 * cover the screen's opening, which waits on a timer of 0 ms, and the mocked answers it asks for.
 */
async function settle(ms = 10) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The heading of -1 stands for none. Speed is given per fix because the average speed is worked
 * out from the fixes.
 */
const fix = (latitude: number, accuracy = 4, speed = 5): LocationRecord => ({
  coords: { latitude, longitude: 7, accuracy, speed, heading: -1 },
  timestamp: '2024-03-02T09:00:00.000Z',
});

const DATE = new Date('2024-03-02T09:00:00.000Z');

/**
 * Sends one report to the screen. The values a test leaves out describe an idle session: no fixes,
 * not recording, no dialog, not restored. The identifier is 'session-9' in each report, which is
 * the id the saving cases look for in the store.
 */
async function report(
  values: Partial<{
    locations: LocationRecord[];
    pauses: number[];
    enabled: boolean;
    distance: number;
    maxSpeed: number;
    saveDialogVisible: boolean;
    start: number | null;
    elapsedTime: number;
    restored: boolean;
  }>,
) {
  const v = {
    locations: [],
    pauses: [],
    enabled: false,
    distance: 0,
    maxSpeed: 0,
    saveDialogVisible: false,
    start: null,
    elapsedTime: 0,
    restored: false,
    ...values,
  };
  // The callback sets state and runs more work once that state is in place, so it has to be
  // wrapped in act.
  await act(async () => {
    session.report!(
      v.locations,
      v.pauses,
      v.enabled,
      v.distance,
      v.maxSpeed,
      v.saveDialogVisible,
      'session-9',
      DATE,
      v.start,
      v.elapsedTime,
      v.restored,
    );
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-02T09:10:00.000Z') });
  alert.mockClear();
  // Set again for each test, because the denied case below changes the answer.
  permission.mockResolvedValue('authorized');
  const db = openDatabase();
  // The saving cases all store under 'session-9'; a row left by one of them would make the next
  // one's checks pass or fail wrongly.
  db.write(() => db.delete(db.objects('Track')));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The screen's constructor raises the loader in state shared across tests, so it is lowered
  // here.
  setLoading(false, true);
});

// The os module is not mocked in these tests. Should the test environment's platform change, this
// case says so before the others fail for less obvious reasons.
test('these cases run the iOS branch of the screen', () => {
  expect(platformBranch).toBe('ios');
});

describe('opening', () => {
  test('the big loader goes once mounted; the callback is registered before the session is set up', async () => {
    session = open();
    // With fake timers the opening step cannot have run yet, so this is the state left by the
    // constructor alone.
    expect(readLoadingState()?.big).toBe(true);
    expect(session.setupTracking).not.toHaveBeenCalled();
    await settle();
    expect(readLoadingState()?.loading).toBe(false);
    expect(session.report).toBeDefined();
    expect(session.setupTracking).toHaveBeenCalledTimes(1);
    // No battery question on iOS.
    expect(getJSONRow('batteryWarning')).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });

  test('without the permission at all times, Start stays disabled and the settings are offered', async () => {
    // On iOS this one answer feeds both conditions of Start: GPSActive and AUTHORIZED_ALWAYS stay
    // false.
    permission.mockResolvedValue('denied');
    session = open();
    await settle();
    expect(alert).toHaveBeenCalledWith('', getValue('widget_gps_text_select_GPS_always'), expect.any(Array));
    expect(screen.getByTestId('track-start')).toBeDisabled();
    expect(screen.getByText(getValue('acquiring_GPS_signal'))).toBeTruthy();
  });
});

describe('the run', () => {
  test('Start asks the session; its report brings Stop; Stop pauses at once', async () => {
    session = open();
    await settle();
    expect(screen.getByTestId('track-start')).not.toBeDisabled();
    fireEvent.press(screen.getByTestId('track-start'));
    expect(session.startTracking).toHaveBeenCalledTimes(1);
    // Pressing Start hides the bar at once, before the session has reported anything.
    expect(screen.queryByTestId('gps-bar')).toBeNull();
    await report({ enabled: true, start: Date.now(), locations: [fix(46.5)] });
    fireEvent.press(screen.getByTestId('track-stop'));
    expect(session.pauseTracking).toHaveBeenCalledTimes(1);
    // No report follows the press: the screen shows the paused buttons of its own accord.
    expect(screen.getByTestId('track-resume')).toBeTruthy();
    expect(screen.getByTestId('track-finish')).toBeTruthy();
  });

  test('a run taken back from an earlier run of the app is offered paused: Resume goes on, Finish saves', async () => {
    session = open();
    await settle();
    const locations = [fix(46.5), fix(46.501), fix(46.502)];
    // With start null the duration is elapsedTime alone, so 75 seconds show as 00:01:15, and the
    // distance of 0.22 km shows as 220 m.
    await report({ locations, pauses: [3], distance: 0.22, elapsedTime: 75, restored: true });
    expect(screen.getByTestId('figure-distance').props.children).toBe('220 m');
    expect(screen.getByTestId('figure-duration').props.children).toBe('00:01:15');
    expect(screen.queryByTestId('track-start')).toBeNull();
    fireEvent.press(screen.getByTestId('track-finish'));
    expect(session.stopTracking).toHaveBeenCalledWith(true);
    // Finish left the screen as it was, because the save dialog comes only with a report and none
    // was sent. That is why Resume can still be pressed here.
    fireEvent.press(screen.getByTestId('track-resume'));
    expect(session.startTracking).toHaveBeenCalledTimes(1);
  });

  test('the ticker redraws the duration while a stretch runs, whatever the wall clock does', async () => {
    session = open();
    await settle();
    // The screen's own clock reading is from mounting, so it is older than this start. The
    // difference is held at zero, and 10.5 seconds show as 00:00:10.
    await report({ enabled: true, start: runClock(), elapsedTime: 10.5 });
    expect(screen.getByTestId('figure-duration').props.children).toBe('00:00:10');
    // Three ticks bring the total to 13.5 seconds, shown as 00:00:13.
    await settle(3000);
    expect(screen.getByTestId('figure-duration').props.children).toBe('00:00:13');
    // The device's clock is set back an hour, then forward two: the run's time goes on by the second.
    jest.setSystemTime(Date.now() - 3_600_000);
    await settle(1000);
    expect(screen.getByTestId('figure-duration').props.children).toBe('00:00:14');
    jest.setSystemTime(Date.now() + 7_200_000);
    await settle(1000);
    expect(screen.getByTestId('figure-duration').props.children).toBe('00:00:15');
  });

  test.each([
    [1, false],
    [2, true],
  ])('Finish with %p fixes: save dialog %p', async (count, saves) => {
    session = open();
    await settle();
    // One fix is the largest number that is not worth saving and two the smallest that is, so the
    // pair tests the limit from both sides.
    const locations = Array.from({ length: count }, (_, i) => fix(46.5 + i / 1000));
    await report({ locations, pauses: [count] });
    // The report before this one was neither enabled nor restored, so Start is the button on offer
    // although fixes are there.
    fireEvent.press(screen.getByTestId('track-start'));
    await report({ locations, pauses: [count], enabled: true, start: Date.now() });
    fireEvent.press(screen.getByTestId('track-stop'));
    fireEvent.press(screen.getByTestId('track-finish'));
    if (saves) {
      expect(session.stopTracking).toHaveBeenCalledWith(true);
      expect(alert).not.toHaveBeenCalled();
    } else {
      expect(alert).toHaveBeenCalledWith('', getValue('widget_gps_warning_data_nosaved'), expect.any(Array));
      const [, , buttons] = alert.mock.calls[0] as [string, string, { onPress?: () => void }[]];
      // OK only closes: the run stays paused.
      expect(buttons[1].onPress).toBeUndefined();
      // The first button is the one labelled cancel, and it throws the run away.
      await act(async () => buttons[0].onPress!());
      expect(session.stopTracking).toHaveBeenCalledWith(false);
      expect(session.resetTracking).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('track-start')).toBeTruthy();
    }
  });
});

/** The location server answers every upload with this body (JSON text, as on the wire); gives what was sent. */
function answerUploads(body: string, status = 200): unknown[] {
  // The caller gets this array before anything is sent and sees it fill as uploads arrive.
  const sent: unknown[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // The request body is gzip-compressed JSON, so it has to be unpacked before it can be
    // compared.
    sent.push(JSON.parse(gunzipSync(Buffer.from(config.data as ArrayBuffer)).toString('utf8')));
    // The body is handed on as text, which leaves the parsing, and the failure to parse an HTML
    // page, to the code under test.
    return { data: body, status, statusText: 'OK', headers: {}, config };
  };
  tracks.locationUploadClient().defaults.adapter = adapter;
  return sent;
}

describe('saving', () => {
  async function toSaveDialog(name: string) {
    session = open();
    await settle();
    // The speeds are 10, 0 and 5. The expected average of 27 is the mean of the two moving fixes,
    // 7.5 m/s, times 3.6; counting the standing fix would give 18.
    const locations = [fix(46.5, 4, 10), fix(46.501, 4, 0), fix(46.502, 4, 5)];
    // The figures have fractions on purpose: 0.2224 km, 36.4 and 61.8 seconds show which values
    // are rounded or cut before they are stored.
    await report({ locations, pauses: [3, 3], distance: 0.2224, maxSpeed: 36.4, saveDialogVisible: true, elapsedTime: 61.8 });
    fireEvent.changeText(screen.getByTestId('track-name-input'), name);
    return locations;
  }

  test('Save stores the run with its rounded figures before it is sent, opens its details and ends the session', async () => {
    const upload = answerUploads('{"ok":true,"points":3}');
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const locations = await toSaveDialog('');
    fireEvent.press(screen.getByTestId('track-save'));
    // Read straight after the press with no settling, which proves the row is written within the
    // press itself.
    const row = openDatabase()
      .objects('Track')
      .find((r) => r.id === 'session-9')!;
    expect(row).toMatchObject({ name: '', maxSpeed: 36, averageSpeed: 27, elapsedTime: 61, sync: false });
    expect(row.distance).toBeCloseTo(0.22, 6);
    expect(row.date.toISOString()).toBe(DATE.toISOString());
    expect(row.locations.map((text) => JSON.parse(text!))).toEqual(locations);
    // Nothing is sent and the session is kept until the store holds the row.
    expect(upload).toEqual([]);
    expect(session.resetTracking).not.toHaveBeenCalled();
    // The first settling lets the store confirm the row; only after that do the details open and
    // the session end.
    await settle();
    expect(navigate).toHaveBeenCalledWith('MapViewDetails', expect.objectContaining({ trackIdentifier: 'session-9', trackName: '' }));
    expect(session.resetTracking).toHaveBeenCalledTimes(1);
    await settle();
    // The upload carries 61.8 seconds while the row holds 61, but the other figures are the
    // rounded ones in both.
    expect(upload).toEqual([
      expect.objectContaining({ track: 'session-9', max_speed: 36, avg_speed: 27, distance: 0.22, elapsed_time: 61.8 }),
    ]);
    // The server confirmed it: the next opening does not send it again.
    expect(row.sync).toBe(true);
    expect(showToast).toHaveBeenLastCalledWith(getValue('track_saved'), 'long');
  });

  // Both answers have status 200, so the status alone must not count as confirmation. The first
  // confirms two points where three were sent; the second is not JSON at all.
  test.each([
    ['without confirming', '{"ok":true,"points":2}', 'track_saved'],
    [
      "with a portal's HTML page",
      '<!DOCTYPE html><html><body><form>Accept the terms</form></body></html>',
      'track_not_synced_due_to_network_issues',
    ],
  ])('an upload answered %s leaves the run to the next synchronisation', async (_name, body, toast) => {
    answerUploads(body);
    jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    await toSaveDialog('Later');
    fireEvent.press(screen.getByTestId('track-save'));
    await settle();
    expect(
      openDatabase()
        .objects('Track')
        .find((r) => r.id === 'session-9')?.sync,
    ).toBe(false);
    expect(showToast).toHaveBeenLastCalledWith(getValue(toast), 'long');
  });

  test('a run that cannot be stored keeps the session and the dialog, and is not sent', async () => {
    const upload = answerUploads('{"ok":true}');
    // Stands for a store that fails at the write itself, whereas the next case lets the write pass
    // and refuses it afterwards.
    jest.spyOn(tracks, 'createTrackOffline').mockImplementation(() => {
      throw new Error('disk full');
    });
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    await toSaveDialog('Kept');
    fireEvent.press(screen.getByTestId('track-save'));
    await settle();
    expect(alert).toHaveBeenCalledWith(getValue('error_header_key'), getValue('track_not_saved'), expect.any(Array));
    expect(session.resetTracking).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(upload).toEqual([]);
    // Saving closes the dialog first, so finding the button here means the dialog was brought
    // back.
    expect(screen.getByTestId('track-save')).toBeTruthy();
  });

  test('a run the store refuses stays in the session, the visitor is told, and the retry stores it', async () => {
    const upload = answerUploads('{"ok":true}');
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    const db = openDatabase();
    const refusal = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    // Only the first wait for the commit is refused, so the retry goes through. The spy sits on
    // this database object, so the case relies on the screen's code being given the same one.
    jest.spyOn(db, 'committed').mockImplementationOnce(() => Promise.reject(refusal));
    await toSaveDialog('Full disk');
    fireEvent.press(screen.getByTestId('track-save'));
    await settle();
    expect(alert).toHaveBeenCalledWith(getValue('error_header_key'), getValue('track_not_stored_on_device'), expect.any(Array));
    expect(session.resetTracking).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
    expect(upload).toEqual([]);
    // The name typed before the failure is still there for the second attempt.
    expect(screen.getByTestId('track-name-input').props.value).toBe('Full disk');

    const [, , buttons] = alert.mock.calls.at(-1) as [string, string, { text: string; onPress?: () => void }[]];
    expect(buttons.map((b) => b.text)).toEqual([getValue('cancelKey'), getValue('retryKey')]);
    // Index 1 is the retry button, as the check above has just made sure.
    await act(async () => buttons[1].onPress!());
    await settle();
    // One row for the run, written again, and only now is the session ended.
    expect(
      db
        .objects('Track')
        .filtered((r) => r.id === 'session-9')
        .map((r) => r.name),
    ).toEqual(['Full disk']);
    expect(session.resetTracking).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('MapViewDetails', expect.objectContaining({ trackIdentifier: 'session-9' }));
    expect(upload).toHaveLength(1);
  });
});

test('while recording, a draft the store refused shows a lasting notice until the run ends', async () => {
  session = open();
  await settle();
  // The notice needs a session identifier as well as the refusal, and the identifier reaches the
  // screen only with a report.
  await report({ locations: [fix(46.5)], enabled: true, start: Date.now() });
  expect(screen.queryByTestId('track-not-stored')).toBeNull();
  await act(async () => setDraftRefused(true));
  expect(screen.getByText(getValue('track_not_stored_notice'))).toBeTruthy();
  await settle(5000);
  expect(screen.getByTestId('track-not-stored')).toBeTruthy();
  // This also clears the shared flag, which a screen reads when it is constructed.
  await act(async () => setDraftRefused(false));
  expect(screen.queryByTestId('track-not-stored')).toBeNull();
});
