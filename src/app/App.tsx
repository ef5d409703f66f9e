import { resetLoadingAtStart } from '../core/loading';
import { createJSON, openDatabase, readJSON } from '../data';
import { getValue } from '../core/texts';
import { setCopiedNotice } from '../platform/share';
import { exposeTestHook } from '../platform/testHooks';
import { Root } from './Root';
import { exposeAppTestHooks } from './testHooks';

/** The app's descriptor; the entry registers the root under `name`. */
export const appIdentity = Object.freeze({ name: 'Corvala', displayName: 'Corvala' });

exposeTestHook('writeJson', (type: string, document: unknown) => {
  const db = openDatabase();
  db.write(() => createJSON(db, document, type));
  return db.flushed();
});
exposeTestHook('readJson', (type: string) => readJSON(type));
exposeAppTestHooks();
setCopiedNotice(() => getValue('linkCopiedKey'));

// A loader left up when the last run ended must not cover this one.
resetLoadingAtStart();

// Ordinary log output is off for the whole run; errors and warnings still reach the log.
const quiet = () => undefined;
console.log = quiet;
console.info = quiet;
console.debug = quiet;

export { Root };
export { loadStartScreens } from '../navigation/CorvalaNavigator';
export default Root;
