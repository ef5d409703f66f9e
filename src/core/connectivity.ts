import { createJSON, openDatabase, readJSON } from '../data';
import { setLoading } from './loading';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/** Records the network state; going offline first lowers whatever loader has no key. */
export function setConnectivity(isConnected: boolean): void {
  if (!isConnected) setLoading(false, true);
  try {
    const db = openDatabase();
    db.write(() => createJSON(db, { connectivity: isConnected }, 'connectivity'));
  } catch (error) {
    console.error('setConnectivity', error);
  }
}

/** The last recorded network state; undefined before the first report (callers take that as offline). */
export function getConnectivity(): boolean | undefined {
  try {
    const doc = readJSON('connectivity') as { connectivity?: unknown } | undefined;
    return typeof doc?.connectivity === 'boolean' ? doc.connectivity : undefined;
  } catch (error) {
    ignoreFailure('connectivity: read the document', error);
    return undefined;
  }
}
