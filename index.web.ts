import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { OtherTabPageProps } from './src/app/OtherTabPage';
import { loadStoredDatabase, type Database } from './src/data';
import { createPersistence } from './src/platform/persistence';
import { tabOwnership } from './src/platform/tabOwner';

// The app's modules read settings and texts while they load, so the database is
// filled first and the app is required only afterwards.
function loadApp(): Promise<{ App: ComponentType; loadStartScreens: () => Promise<unknown> }> {
  return loadStoredDatabase(createPersistence, (error: unknown) => {
    console.error('Local database unavailable; this visit will not be remembered', error);
  }).then((db) => {
    rememberLanguage(db);
    const { default: App, loadStartScreens } = require('./src/app/App') as typeof import('./src/app/App');
    return { App, loadStartScreens };
  });
}

/** The page shown while another tab owns the database needs the visitor's language before any read. */
function rememberLanguage(db: Database): void {
  const remember = () => {
    const language = db.objects('Device').item(0)?.language;
    if (language !== undefined) tabOwnership.rememberLanguage(language);
  };
  remember();
  db.addListener('Device', remember);
}

// Another tab took the database: this one stops at once and starts again as the page that says so.
tabOwnership.onLost(() => window.location.reload());

/**
 * Another tab owns the database: this one reads nothing until the visitor takes it over. The
 * page's code comes apart from the start's (Expo loads split code once a root is registered).
 */
function Elsewhere() {
  const [App, setApp] = useState<ComponentType | null>(null);
  const [Page, setPage] = useState<ComponentType<OtherTabPageProps> | null>(null);
  useEffect(() => {
    void import('./src/app/OtherTabPage').then(({ OtherTabPage }) => setPage(() => OtherTabPage));
  }, []);
  if (App) return createElement(App);
  if (!Page) return null;
  return createElement(Page, {
    language: tabOwnership.lastLanguage(),
    onUseHere: () =>
      tabOwnership
        .takeOver()
        .then(loadApp)
        .then(({ App: Loaded, loadStartScreens }) => loadStartScreens().then(() => setApp(() => Loaded)))
        .catch((error: unknown) => {
          console.error('The app could not be taken over into this tab', error);
          throw error;
        }),
  });
}

void tabOwnership.claim().then((owner) => {
  if (!owner) {
    registerRootComponent(Elsewhere);
    return;
  }
  return loadApp().then(({ App, loadStartScreens }) => {
    registerRootComponent(App);
    // The page says which language it is in, and follows the visitor's choice.
    (require('./src/core/pageLanguage') as typeof import('./src/core/pageLanguage')).followPageLanguage();
    // The code of the screens the app opens on comes at once, mostly before the first drawing.
    // (Expo's loader of split bundles is in place once the root is registered.)
    void loadStartScreens();
  });
});
