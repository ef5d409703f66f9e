/*
 * Renders the track list and the details screen against the app's local store, with a fake axios
 * adapter in place of the network and a stub in place of the map. A test stores rows, sets the
 * server's answers by path, renders, and then reads the screen, the store and the requests sent.
 * What is checked before `settle` comes from the store alone; what is checked after it includes
 * the server's answer. Rows, requests and the unit setting are cleared before each test, since
 * they outlive a render.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { readLoadingState, setLoading } from '../core/loading';
import { getUnitRealm, setChangeUnit } from '../core/utils';
import { getDevice, openDatabase, type TrackModel } from '../data';
import { NavigationService } from '../navigation/NavigationService';
import { renderScreen } from '../test/renderScreen';
import { MapViewDetailsScreen, routeLines } from './MapViewDetailsScreen';
import { MapViewListScreen } from './MapViewListScreen';
import { showToast } from '../platform/toast';
import { locationTracksClient } from './tracks';
import { settle } from '../test/settle';

// Jest lifts its mock calls above the imports, so the screens load with the stubs, and the
// `showToast` imported above is the mock that the cast below relies on.
jest.mock('../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
const toast = showToast as jest.Mock;

const fitted: unknown[][] = [];
jest.mock('../platform/map', () => {
  // The factory runs while the imports are still being loaded, so it requires React itself instead
  // of using an imported name.
  const { forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  return {
    MapView: forwardRef(function MapView(props: { children?: unknown; testID?: string }, ref: unknown) {
      // A plain View has no map methods on its ref, so the stub supplies the two; only the fits
      // are recorded, in `fitted`.
      useImperativeHandle(ref, () => ({
        fitToCoordinates: (coords: unknown[]) => fitted.push(coords),
        animateToCoordinate: () => undefined,
      }));
      return <View testID={props.testID}>{props.children as never}</View>;
    }),
    // A line shows its number of points as its accessibility label, which lets a test read the
    // length of a drawn stretch from the rendered tree.
    MapPolyline: (props: { coordinates: unknown[]; testID?: string }) => (
      <View testID={props.testID} accessibilityLabel={String(props.coordinates.length)} />
    ),
  };
});

type Answer = { status: number; data: unknown } | Error;
/**
 * Keyed by the path without its query, such as `/get/list`. A path with no entry fails as a
 * network error, so a test that sets nothing runs offline.
 */
let answers: Record<string, () => Answer>;
let sent: string[];

beforeEach(() => {
  sent = [];
  answers = {};
  // The map stub holds on to this one array, so it is emptied in place and not replaced.
  fitted.length = 0;
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = String(config.url);
    sent.push(url);
    const path = url.split('?')[0];
    const result = answers[path]?.() ?? new Error('Network Error');
    if (result instanceof Error) throw result;
    // Axios leaves the check of the status to its adapter, and this one makes none: a 500 would
    // count as success here, so a failure has to be given as an Error.
    return { data: result.data, status: result.status, statusText: 'OK', headers: {}, config };
  };
  locationTracksClient().defaults.adapter = adapter;
  getDevice().saveIdentifier('4242');
  getDevice().saveLanguage('2');
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Track'));
    // Without a stored unit the figures come out metric, which the tests that set no unit expect.
    db.delete(db.objects('Json').filtered((row) => row.type === 'unit'));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The loading state can be read outside any component, so a screen left in the middle of loading
  // would pass it on to the next test.
  setLoading(false, true);
});

const fix = (latitude: number, speed = 5) => ({ coords: { latitude, longitude: 7, accuracy: 3, speed, heading: -1 } });

/**
 * The defaults are picked for their shown forms: 3599 s reads 00:59:59, and 2.5 km reads 1.55 mi.
 * The date is built from local parts (month 2 is March), so its text is the same in any time zone.
 */
function store(id: string, extra: Partial<TrackModel> = {}) {
  const db = openDatabase();
  db.write(() =>
    db.create('Track', {
      id,
      name: `Run ${id}`,
      averageSpeed: 20,
      maxSpeed: 40,
      distance: 2.5,
      elapsedTime: 3599,
      date: new Date(2024, 2, 2, 9, 5, 7),
      pauses: [2],
      locations: [JSON.stringify(fix(46.1)), JSON.stringify(fix(46.2))],
      sync: false,
      ...extra,
    }),
  );
}

const summary = (trackId: string) => ({
  trackId,
  trackName: `Server ${trackId}`,
  locations: { speed: { avg: 12.5, max: 30 }, distance: 0.5, elapsedTime: 60, date: '2024-03-03T10:00:00Z', pauses: [4] },
});

const names = () => screen.queryAllByTestId('track-name').map((node) => node.props.children as string);

describe('track list', () => {
  test('stored rows show at once; after the answer the server tracks and the rows it lacks, the known one keeping its points', async () => {
    store('mine');
    store('local-only');
    answers['/get/list'] = () => ({ status: 200, data: [summary('mine'), summary('srv')] });
    renderScreen(MapViewListScreen, { name: 'MapList' });
    expect(readLoadingState()?.big).toBe(true);
    // Both rows have the same date and `mine` was stored first, so the list runs from the last
    // stored to the first.
    expect(names()).toEqual(['Run local-only', 'Run mine']);
    expect(sent).toEqual(['/get/list?device=4242']);
    await settle();
    // The last first: the run saved here that the server lacks, then the server's tracks in its
    // shape, also for the known id.
    expect(names()).toEqual(['Run local-only', 'Server srv', 'Server mine']);
    // `mine` counts as synchronised on screen because the server lists it, while its row below
    // still says `sync: false`: showing the server's version does not touch the stored one.
    expect(screen.getAllByTestId('track-synchronized')).toHaveLength(2);
    expect(screen.getAllByTestId('track-unsynchronized')).toHaveLength(1);
    expect(readLoadingState()?.loading).toBe(false);
    const rows = openDatabase().objects('Track').toArray();
    expect(rows.find((r) => r.id === 'mine')).toMatchObject({ name: 'Run mine', sync: false });
    // The server's list carries no points, so overwriting the known row would lose the only copy
    // of its route.
    expect(rows.find((r) => r.id === 'mine')!.locations).toHaveLength(2);
    expect(rows.find((r) => r.id === 'srv')).toMatchObject({ sync: true, averageSpeed: 12.5 });
  });

  test('figures in the stored unit; imperial converts distance and average', async () => {
    store('a');
    setChangeUnit('us');
    renderScreen(MapViewListScreen, { name: 'MapList' });
    // 2.5 km is 1.55 miles, and 20 km/h is 12.4 mph, shown as 12.
    expect(screen.getByTestId('track-distance').props.children).toBe('1.55 mi');
    expect(screen.getByTestId('track-average').props.children).toBe('12 mph');
    expect(screen.getByTestId('track-duration').props.children).toBe('00:59:59');
    expect(screen.getByText('Saturday 2nd March, 9:05:07 am')).toBeTruthy();
    await settle();
  });

  test('a failed list keeps the stored rows, unsynchronised, with the toast; with none it stays silent', async () => {
    store('a');
    toast.mockClear();
    renderScreen(MapViewListScreen, { name: 'MapList' });
    await settle();
    expect(names()).toEqual(['Run a']);
    expect(screen.getByTestId('track-unsynchronized')).toBeTruthy();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(readLoadingState()?.loading).toBe(false);

    openDatabase().write(() => openDatabase().delete(openDatabase().objects('Track')));
    // The toast of the first half would otherwise still be counted when the second half expects
    // none.
    toast.mockClear();
    screen.unmount();
    // The request itself succeeds here, but its body is no array, so there is nothing to list.
    answers['/get/list'] = () => ({ status: 200, data: { not: 'a list' } });
    renderScreen(MapViewListScreen, { name: 'MapList' });
    await settle();
    expect(names()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  test('a tap opens the details with the list reload', async () => {
    store('a');
    // Replaced so that the press only records its arguments and opens no screen.
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    renderScreen(MapViewListScreen, { name: 'MapList' });
    fireEvent.press(screen.getByTestId('track-a'));
    expect(navigate).toHaveBeenCalledWith(
      'MapViewDetails',
      expect.objectContaining({ trackIdentifier: 'a', trackName: 'Run a', refresh: expect.any(Function) }),
    );
    // The list request is still open after the press; waiting for it keeps its state updates
    // inside this test.
    await settle();
  });
});

describe('track details', () => {
  // Each case gives the number of points, the marks and the expected line lengths. A mark is the
  // count of points up to a pause, not the length of a stretch: marks 2 and 4 cut four points into
  // 0-1 and 2-3. Points after the last mark belong to no line, so a mark at 3 of 5 points gives
  // one line of 3.
  test.each([
    ['one pause', 4, [2, 4], [2, 2]],
    ['a pause then a stop without a new fix', 5, [5, 5], [5, 0]],
    ['points after the last mark', 5, [3], [3]],
    ['no marks', 3, [], []],
  ])('route lines with %s', (_name, count, pauses, lengths) => {
    const points = Array.from({ length: count }, (_, i) => fix(46 + i / 100));
    const lines = routeLines(points, pauses);
    expect(lines.map((line) => line.length)).toEqual(lengths);
    // A stretch never joins the next: the first point of a line is the point after the mark.
    if (lines.length > 1 && lines[1].length > 0) expect(lines[1][0].latitude).toBeCloseTo(46 + pauses[0] / 100, 10);
  });

  test('a stored run draws its lines and figures at once, without a request', async () => {
    // The average leaves out the point with speed 0: 10 + 5 + 5 + 5 over four points is 6.25 m/s,
    // or 22.5 km/h, shown as 23. With the standing point counted it would be 18.
    store('a', {
      locations: [fix(46.1, 10), fix(46.2, 0), fix(46.3, 5), fix(46.4, 5), fix(46.5, 5)].map((f) => JSON.stringify(f)),
      // The last stretch has a single point: nothing to draw.
      pauses: [2, 4, 5],
      distance: 0.456,
    });
    renderScreen(MapViewDetailsScreen, { name: 'MapViewDetails', params: { trackIdentifier: 'a', trackName: 'Run a' } });
    expect(screen.getByTestId('route-line-0').props.accessibilityLabel).toBe('2');
    expect(screen.getByTestId('route-line-1').props.accessibilityLabel).toBe('2');
    expect(screen.queryByTestId('route-line-2')).toBeNull();
    // Under a kilometre the distance is shown in metres, here 456 rounded to 460.
    expect(screen.getByTestId('figure-distance').props.children).toBe('460 m');
    // The average is worked out from the points, not read from the row.
    expect(screen.getByTestId('figure-average').props.children).toBe('23 km/h');
    // The top speed does come from the row: the fastest point, 10 m/s, would give 36.
    expect(screen.getByTestId('figure-top').props.children).toBe('40 km/h');
    await settle();
    expect(sent).toEqual([]);
  });

  test('an imported run loads its route once, stores the points, and the next opening needs no request', async () => {
    // This is how a row looks after an import from the list: marks and figures, but no points yet.
    store('srv', { locations: [], pauses: [2], sync: true });
    answers['/get/route'] = () => ({
      status: 200,
      data: [
        { coords: { latitude: 46.1, longitude: 7, speed: 10 }, location: fix(46.1, 10) },
        { coords: { latitude: 46.2, longitude: 7, speed: 20 }, location: fix(46.2, 20) },
      ],
    });
    renderScreen(MapViewDetailsScreen, { name: 'MapViewDetails', params: { trackIdentifier: 'srv', trackName: 'S' } });
    expect(screen.getByTestId('figure-average').props.children).toBe('0 km/h');
    await settle();
    expect(sent).toEqual(['/get/route?device=4242&track=srv']);
    // The mean of 10 and 20 m/s is 15 m/s, which is 54 km/h.
    expect(screen.getByTestId('figure-average').props.children).toBe('54 km/h');
    expect(fitted).toHaveLength(1);
    const row = openDatabase()
      .objects('Track')
      .find((r) => r.id === 'srv')!;
    // Of each element in the answer the `location` part is stored, one JSON text per point, as for
    // a run recorded here.
    expect(row.locations.map((text) => JSON.parse(text!))).toEqual([fix(46.1, 10), fix(46.2, 20)]);

    screen.unmount();
    // The adapter pushes to whatever array `sent` names at that moment, so a new one counts only
    // the second opening.
    sent = [];
    renderScreen(MapViewDetailsScreen, { name: 'MapViewDetails', params: { trackIdentifier: 'srv', trackName: 'S' } });
    expect(screen.getByTestId('route-line-0').props.accessibilityLabel).toBe('2');
    await settle();
    expect(sent).toEqual([]);
  });

  test('a failed route request changes nothing; closing calls the given reload', async () => {
    store('srv', { locations: [], sync: true });
    const refresh = jest.fn();
    renderScreen(MapViewDetailsScreen, { name: 'MapViewDetails', params: { trackIdentifier: 'srv', refresh } });
    await settle();
    expect(screen.queryByTestId('route-line-0')).toBeNull();
    expect(screen.getByTestId('figure-average').props.children).toBe('0 km/h');
    // The reload is tied to the unmount; a count of one also shows that the failed request did not
    // call it.
    screen.unmount();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  test('the unit switch stores the other unit and redraws in it; the labels stay put', async () => {
    store('a');
    renderScreen(MapViewDetailsScreen, { name: 'MapViewDetails', params: { trackIdentifier: 'a' } });
    fireEvent.press(screen.getByTestId('unit-segment-0'));
    // Pressing the unit already in use stores nothing, so the setting stays undefined and does not
    // become `eu`.
    expect(getUnitRealm()).toBeUndefined();
    fireEvent.press(screen.getByTestId('unit-segment-1'));
    expect(getUnitRealm()).toBe('us');
    expect(screen.getByTestId('figure-distance').props.children).toBe('1.55 mi');
    expect(screen.getByTestId('unit-segment-0')).toHaveTextContent('km');
    fireEvent.press(screen.getByTestId('unit-segment-0'));
    expect(getUnitRealm()).toBe('eu');
    expect(screen.getByTestId('figure-distance').props.children).toBe('2.50 km');
    await settle();
  });
});
