import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { loadStoredDatabase } from './src/data';
import { createPersistence } from './src/platform/persistence';
import { keepSplash } from './src/platform/splash';
// Defines the background location task: the system may start the app only to hand it fixes.
import { setBatchStored, setUndeliveredHandler } from './src/platform/backgroundLocation';
import { keepUndeliveredFixes } from './src/tracking/undelivered';

// The root hides the launch screen once it is drawn.
keepSplash();

const opened = loadStoredDatabase(createPersistence, (error: unknown) => {
  console.error('Local database unavailable; this run will not be remembered', error);
});

// Started only to receive fixes, the app draws nothing: they go after the stored run. Either
// way the task ends only once its batch is stored (the system may end the app right after).
setUndeliveredHandler((fixes) =>
  opened.then((db) => {
    if (keepUndeliveredFixes(fixes) > 0) return db.committed();
  }),
);
setBatchStored(() => opened.then((db) => db.committed()));

// The root is registered at once; it draws nothing until the database is open.
function Entry() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    void opened.then(() => {
      const { default: Loaded, loadStartScreens } = require('./src/app/App') as typeof import('./src/app/App');
      // The screens the app opens on are in the bundle: drawn in the first frame.
      return loadStartScreens().then(() => setApp(() => Loaded));
    });
  }, []);
  return App ? createElement(App) : null;
}

registerRootComponent(Entry);
