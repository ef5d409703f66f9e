import { exposeTestHook } from '../platform/testHooks';

// The uploads of runs under way, for the whole app: the save, a synchronisation and every
// tracking screen, open once or twice, go through this one record, so that a run is never
// on its way to the server twice at once.

/** What became of one upload. */
export interface RunUpload {
  /** The server answered (any status below 300) with a body that is JSON, or with none. */
  answered: boolean;
  /** The answer confirms the whole track. */
  confirmed: boolean;
}

const underWay = new Map<string, Promise<RunUpload>>();
let declined = 0;

/** Whether an upload of this run is on its way. */
export function uploadUnderWay(trackId: string): boolean {
  return underWay.has(trackId);
}

/**
 * Sends a run once: `send` runs unless an upload of the run is already under way, whose
 * outcome is then given instead. The run is on record from this call (before `send` starts)
 * until `send` has settled, so whatever `send` does after the answer (marking the row) is
 * done before another upload may start.
 */
export function sendOnce(trackId: string, send: () => Promise<RunUpload>): Promise<RunUpload> {
  const running = underWay.get(trackId);
  if (running) {
    declined += 1;
    return running;
  }
  const upload = Promise.resolve()
    .then(send)
    .catch((): RunUpload => ({ answered: false, confirmed: false }))
    .finally(() => {
      if (underWay.get(trackId) === upload) underWay.delete(trackId);
    });
  underWay.set(trackId, upload);
  return upload;
}

// Browser tests see which uploads are on their way and how many were not sent again.
exposeTestHook('trackUploads', () => ({ underWay: [...underWay.keys()], declined }));
