/*
 * Pins the loading state kept in the `Json` row of type `loading`: which `setLoading` calls may
 * change it, how connectivity steers them, and how a loader nobody lowers comes down. The rows
 * outlive a single call, so a test first puts them in a known state with `arrange`, then acts,
 * then reads the state back. The timeout tests also swap the clock for a fake one.
 */
import { createJSON, openDatabase } from '../data';
import { getConnectivity, setConnectivity } from './connectivity';
import {
  BIG_LOADER_TIMEOUT_MS,
  getLoading,
  readLoadingState,
  resetLoadingAtStart,
  setLoading,
  subscribeLoading,
  type LoadingState,
} from './loading';

type Args = Parameters<typeof setLoading>;
/**
 * 'none' means no loading row at all; 'unreadable' means a row whose text is not JSON.
 */
type Before = LoadingState | 'none' | 'unreadable';

/**
 * The key comes before the text here, while `setLoading` takes the text third and the key fourth.
 */
const up = (big: boolean, key = '', text = ''): LoadingState => ({ loading: true, big, text, key });
const down = (big: boolean, text = ''): LoadingState => ({ loading: false, big, text, key: '' });

/**
 * Writes the row's text directly instead of through `createJSON`, so it can also hold broken JSON.
 * The old row goes first, which leaves one loading row at most.
 */
function writeRaw(json: string | null): void {
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Json').filtered((row) => (row as unknown as { type: string }).type === 'loading'));
    if (json !== null) db.create('Json', { type: 'loading', json });
  });
}

/**
 * An undefined `online` leaves no connectivity row, which is the state before the first report.
 */
function arrange(online: boolean | undefined, before: Before): void {
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Json'));
    if (online !== undefined) createJSON(db, { connectivity: online }, 'connectivity');
  });
  // `writeRaw` opens a write of its own, so it runs after the one above has ended.
  if (before === 'unreadable') writeRaw('{not json');
  else if (before !== 'none') writeRaw(JSON.stringify(before));
}

describe('setLoading rules', () => {
  // Columns: label, connectivity, state before, arguments of `setLoading`, state after. A key
  // protects a loader from calls that do not carry it: `[false, true]` leaves the 'onboarding'
  // loader up, and adding that key takes it down. Offline, or with no report yet, a keyless raise
  // over an unkeyed state stores a lowered big document, so `[true]` ends as `down(true)`.
  test.each<[string, boolean | undefined, Before, Args, LoadingState]>([
    // Online, nothing shown.
    ['small spinner raised', true, 'none', [true], up(false)],
    ['small spinner lowered', true, up(false), [false], down(false)],
    ['big loader raised', true, down(false), [true, true], up(true)],
    ['big loader with a text', true, 'none', [true, true, 'Cargando'], up(true, '', 'Cargando')],
    // Big guard.
    ['a request does not replace a big loader', true, up(true), [true], up(true)],
    ['a request does not lower a big loader', true, up(true), [false], up(true)],
    ['a big lowering call lowers it', true, up(true), [false, true], down(true)],
    // Key guard.
    ['a tab press leaves the onboarding loader', true, up(true, 'onboarding'), [false, true], up(true, 'onboarding')],
    ['another key does not lower it', true, up(true, 'onboarding'), [false, true, '', 'other'], up(true, 'onboarding')],
    ['its own key lowers it and clears the key', true, up(true, 'onboarding'), [false, true, '', 'onboarding'], down(true)],
    ['a request while it shows changes nothing (big)', true, up(true, 'onboarding'), [true], up(true, 'onboarding')],
    ['a keyed small loader is replaced by a raise and loses its key', true, up(false, 'k'), [true], up(false)],
    ['a keyed small loader is not lowered without its key', true, up(false, 'k'), [false], up(false, 'k')],
    // Offline and before the first report.
    ['offline: a big raise stores a lowered big document', false, 'none', [true, true], down(true)],
    ['offline: a small raise lowers too', false, up(false), [true], down(true)],
    ['offline: a keyed raise shows', false, 'none', [true, true, '', 'onboarding'], up(true, 'onboarding')],
    ['no report yet: every keyless call lowers', undefined, 'none', [true], down(true)],
    ['no report yet: a keyed loader stays against keyless calls', undefined, up(true, 'onboarding'), [true, true], up(true, 'onboarding')],
    // A missing or broken document lets the call through.
    ['unreadable document: written afresh', true, 'unreadable', [true, true], up(true)],
  ])('%s', (_label, online, before, args, expected) => {
    arrange(online, before);
    setLoading(...args);
    expect(readLoadingState()).toEqual(expected);
    expect(getLoading()).toBe(expected.loading);
  });

  // Raises are not counted: two of them need one lowering call.
  test('several raises are undone by the first lowering call', () => {
    arrange(true, 'none');
    setLoading(true);
    setLoading(true);
    setLoading(false);
    expect(getLoading()).toBe(false);
  });

  // Undefined differs from false here: false is a stored, lowered state.
  test('getLoading gives nothing without a readable document', () => {
    arrange(true, 'none');
    expect(getLoading()).toBeUndefined();
    arrange(true, 'unreadable');
    expect(getLoading()).toBeUndefined();
  });
});

describe('connectivity', () => {
  test('going offline lowers the spinner before the connectivity document changes', () => {
    arrange(true, up(false));
    // Each pair holds the loading flag and the connectivity as they stood at the moment of the
    // notification.
    const seen: [boolean | undefined, boolean | undefined][] = [];
    const stop = subscribeLoading((state) => seen.push([state?.loading, getConnectivity()]));
    // Drops whatever subscribing itself reported, so the pair expected below comes from
    // `setConnectivity`.
    seen.length = 0;
    setConnectivity(false);
    stop();
    expect(seen).toEqual([[false, true]]);
    expect(getConnectivity()).toBe(false);
  });

  test('nothing is recorded before the first report; the last report is kept', () => {
    arrange(undefined, 'none');
    expect(getConnectivity()).toBeUndefined();
    setConnectivity(true);
    expect(getConnectivity()).toBe(true);
    expect(
      openDatabase()
        .objects('Json')
        .filtered((r) => (r as unknown as { type: string }).type === 'connectivity').length,
    ).toBe(1);
  });
});

describe('start and safety net', () => {
  test('a big loader left from the last run is lowered at start, keyed or not', () => {
    // The key would block a keyless lowering call; the reset at start ignores it and also clears
    // the big flag.
    arrange(true, up(true, 'onboarding'));
    resetLoadingAtStart();
    expect(readLoadingState()).toEqual(down(false));
  });

  test('a keyless big loader nobody lowers goes down after the timeout; a keyed one stays', () => {
    // The fake clock has to be in place before `setLoading` starts its timer, or advancing it
    // would not reach that timer.
    jest.useFakeTimers();
    try {
      arrange(true, 'none');
      setLoading(true, true);
      jest.advanceTimersByTime(BIG_LOADER_TIMEOUT_MS - 1);
      expect(getLoading()).toBe(true);
      jest.advanceTimersByTime(1);
      expect(getLoading()).toBe(false);

      // A keyed loader has no time limit: two full timeouts later it is still up.
      setLoading(true, true, '', 'onboarding');
      jest.advanceTimersByTime(BIG_LOADER_TIMEOUT_MS * 2);
      expect(readLoadingState()).toEqual(up(true, 'onboarding'));
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  test('the timeout does not lower a loader raised again after it', () => {
    jest.useFakeTimers();
    try {
      arrange(true, 'none');
      setLoading(true, true);
      jest.advanceTimersByTime(BIG_LOADER_TIMEOUT_MS - 10);
      // This second raise comes 10 ms before the first one's limit. The next 20 ms pass that
      // limit, yet the loader is only 20 ms into its new showing and has to stay up.
      setLoading(true, true);
      jest.advanceTimersByTime(20);
      expect(getLoading()).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
