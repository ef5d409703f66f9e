import type { LocationRecord } from '../platform/backgroundLocation.types';
import { DatabaseDraftStore, newFixesInOrder, type TrackDraftStore } from './draft';
import { isAcceptedFix } from './session';

// When the system ended the app during a run but kept its location updates, it starts the app
// in the background only to hand over fixes, and no session is there to take them. They go
// after the stored run in progress instead, as the session would have stored them, so that
// the run comes back at the next start with the stretch recorded meanwhile.

let store: TrackDraftStore | undefined;
/** Whether the stored run was recording (not paused or ended) when it was read. */
let recording = false;
let sessionOwnsDraft = false;

/** From now on the session of this run of the app owns the draft: it alone writes to it. */
export function draftTakenBySession(): void {
  sessionOwnsDraft = true;
  store = undefined;
}

/**
 * Stores fixes that reached no session after the run in progress; returns how many were kept.
 * Nothing is kept once a session runs, without a stored run, or when that run was paused.
 */
export function keepUndeliveredFixes(
  fixes: readonly LocationRecord[],
  makeStore: () => TrackDraftStore = () => new DatabaseDraftStore(),
): number {
  if (sessionOwnsDraft) return 0;
  if (!store) {
    store = makeStore();
    const draft = store.load();
    recording = draft !== undefined && draft.start !== null;
  }
  if (!recording) return 0;
  let kept = 0;
  // A late batch goes in time order after what is stored, without the fixes stored already.
  for (const fix of newFixesInOrder(fixes, store.newestFixTime?.() ?? Number.NaN)) {
    if (!isAcceptedFix(fix)) continue;
    store.appendFix(fix);
    kept += 1;
  }
  return kept;
}
