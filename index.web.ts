import { registerRootComponent } from 'expo';
import { loadStoredDatabase } from './src/data';
import { createPersistence } from './src/platform/persistence';

// The app's modules read settings and texts while they load, so the database is
// filled first and the app is required only afterwards.
loadStoredDatabase(createPersistence, (error: unknown) => {
  console.error('Local database unavailable; this visit will not be remembered', error);
})
  .then(() => {
    const { default: App, loadStartScreens } = require('./src/app/App') as typeof import('./src/app/App');
    registerRootComponent(App);
    // The page says which language it is in, and follows the visitor's choice.
    (require('./src/core/pageLanguage') as typeof import('./src/core/pageLanguage')).followPageLanguage();
    // The code of the screens the app opens on comes at once, mostly before the first drawing.
    // (Expo's loader of split bundles is in place once the root is registered.)
    void loadStartScreens();
  });
