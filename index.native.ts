import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { loadStoredDatabase } from './src/data';
import { createPersistence } from './src/platform/persistence';
import { keepSplash } from './src/platform/splash';
// Defines the background location task: the system may start the app only to hand it fixes.
import { setUndeliveredHandler } from './src/platform/backgroundLocation';
import { keepUndeliveredFixes } from './src/tracking/undelivered';

// The root hides the launch screen once it is drawn.
keepSplash();

const opened = loadStoredDatabase(createPersistence, (error: unknown) => {
  console.error('Local database unavailable; this run will not be remembered', error);
});

// Started only to receive fixes, the app draws nothing: they go after the stored run.
setUndeliveredHandler((fixes) => {
  void opened
    .then(() => keepUndeliveredFixes(fixes))
    .catch((error: unknown) =>
      console.error('tracking: fixes received in the background were not stored', error instanceof Error ? error.message : ''),
    );
});

// The root is registered at once; it draws nothing until the database is open.
function Entry() {
  const [App, setApp] = useState<ComponentType | null>(null);
  useEffect(() => {
    opened.then(() => {
      const { default: Loaded, loadStartScreens } = require('./src/app/App') as typeof import('./src/app/App');
      // The screens the app opens on are in the bundle: drawn in the first frame.
      return loadStartScreens().then(() => setApp(() => Loaded));
    });
  }, []);
  return App ? createElement(App) : null;
}

registerRootComponent(Entry);
