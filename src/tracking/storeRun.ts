import { openDatabase } from '../data';
import { createTrackOffline, type FinishedRun } from './tracks';

/**
 * Writes the finished run's `Track` row and resolves once the store holds it; rejects when the
 * store refused it. A write that throws at once throws here. A try the store refused left its
 * row in memory, and a run offered back after a crash may have been stored already: this
 * write replaces such a row.
 */
export function storeFinishedRun(run: FinishedRun, maxSpeed: number, averageSpeed: number, distance: number): Promise<void> {
  const db = openDatabase();
  db.write(() => {
    db.delete(db.objects('Track').filtered((row) => row.id === run.sessionIdentifier));
    createTrackOffline(db, run, maxSpeed, averageSpeed, distance);
  });
  return db.committed();
}
