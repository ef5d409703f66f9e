import { registerRootComponent } from 'expo';
import { loadStoredDatabase } from './src/data';
import { createPersistence } from './src/platform/persistence';

// The app's modules read settings and texts while they load, so the database is
// filled first and the app is required only afterwards.
loadStoredDatabase(createPersistence, (error: unknown) => {
  console.error('Local database unavailable; this visit will not be remembered', error);
})
  .then(() => {
    const { default: App } = require('./src/app/App') as typeof import('./src/app/App');
    registerRootComponent(App);
  });
