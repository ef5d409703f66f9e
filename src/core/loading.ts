import { addJsonListener, createJSON, openDatabase, readJSON } from '../data';
import { getConnectivity } from './connectivityRecord';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/** The stored state of the global loading indicator. */
export interface LoadingState {
  loading: boolean;
  big: boolean;
  text: string;
  key: string;
}

const LOWERED: LoadingState = { loading: false, big: false, text: '', key: '' };

/**
 * A keyless big loader is a modal nobody can dismiss; when its owner never lowers it
 * (a request that failed without cleaning up) it is lowered after this long.
 */
export const BIG_LOADER_TIMEOUT_MS = 30000;

let bigLoaderTimer: ReturnType<typeof setTimeout> | null = null;

/** The current document, or undefined when there is none or it cannot be read. */
export function readLoadingState(): LoadingState | undefined {
  try {
    const doc = readJSON('loading');
    if (!doc || typeof doc !== 'object') return undefined;
    const { loading, big, text, key } = doc as Partial<Record<keyof LoadingState, unknown>>;
    if (typeof loading !== 'boolean') return undefined;
    return {
      loading,
      big: big === true,
      text: typeof text === 'string' ? text : '',
      key: typeof key === 'string' ? key : '',
    };
  } catch (error) {
    ignoreFailure('loading: read the loading document', error);
    return undefined;
  }
}

function write(state: LoadingState): void {
  const db = openDatabase();
  db.write(() => createJSON(db, state, 'loading'));
}

/** Raises or lowers the global loading indicator. */
export function setLoading(loading: boolean, big = false, text = '', key = ''): void {
  try {
    // Offline only a loader with an owner may show.
    if (getConnectivity() !== true && key === '') {
      loading = false;
      big = true;
    }
    const current = readLoadingState();
    if (current) {
      // A big loader only answers to calls about big loaders.
      if (current.loading && current.big && !big) return;
      // A keyed loader is lowered only by its owner; a raising call may replace it.
      if (!loading && current.key !== '' && key !== current.key) return;
    }
    const next: LoadingState = { loading, big, text, key: loading ? key : '' };
    write(next);
    armBigLoaderTimeout(next);
  } catch (error) {
    // The indicator must never break its caller.
    ignoreFailure('loading: set the indicator', error);
  }
}

function armBigLoaderTimeout(state: LoadingState): void {
  if (bigLoaderTimer) {
    clearTimeout(bigLoaderTimer);
    bigLoaderTimer = null;
  }
  if (!(state.loading && state.big && state.key === '')) return;
  bigLoaderTimer = setTimeout(() => {
    bigLoaderTimer = null;
    const current = readLoadingState();
    if (current?.loading && current.big && current.key === '') setLoading(false, true);
  }, BIG_LOADER_TIMEOUT_MS);
}

/** Whether the indicator is raised; undefined when there is no readable document. */
export function getLoading(): boolean | undefined {
  return readLoadingState()?.loading;
}

/**
 * Writes a lowered document. The document outlives the run, so the entry point calls this
 * before the overlay first reads it: a loader left up at exit must not block the next start.
 */
export function resetLoadingAtStart(): void {
  try {
    write(LOWERED);
  } catch (error) {
    // Nothing to lower when the database cannot be written.
    ignoreFailure('loading: reset at start', error);
  }
}

/** Told with the current document at once and after each committed change; returns unsubscribe. */
export function subscribeLoading(listener: (state: LoadingState | undefined) => void): () => void {
  const unsubscribe = addJsonListener('loading', () => listener(readLoadingState()));
  listener(readLoadingState());
  return unsubscribe;
}
