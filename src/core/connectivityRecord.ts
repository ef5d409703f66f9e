import { readJSON } from '../data';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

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
