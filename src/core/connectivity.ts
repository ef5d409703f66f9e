import { createJSON, openDatabase } from '../data';
import { setLoading } from './loading';

// The reading lives apart so that the loader, which reads it, does not import this file back.
export { getConnectivity } from './connectivityRecord';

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
