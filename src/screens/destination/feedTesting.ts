// What the tests of the feed screens and banners set up alike.
import { setLoading } from '../../core/loading';
import { createJSON, openDatabase } from '../../data';
import { holdRequests, type HeldRequest } from '../../test/heldRequests';

export interface FeedHarness {
  /** The GETs of the shared client, held until the test answers them. */
  requests: HeldRequest[];
}

/**
 * Before each test: held GETs, the given console channel quiet, no stored widget and the device
 * online. After it: real timers, mocks restored and the big loader down.
 */
export function useFeedHarness(quiet: 'error' | 'log' = 'error'): FeedHarness {
  const harness = {} as FeedHarness;
  beforeEach(() => {
    harness.requests = holdRequests();
    jest.spyOn(console, quiet).mockImplementation(() => undefined);
    const db = openDatabase();
    db.write(() => {
      db.delete(db.objects('Widget'));
      createJSON(db, { connectivity: true }, 'connectivity');
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    setLoading(false, true);
  });
  return harness;
}
