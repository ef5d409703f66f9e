import { configureStore } from '@reduxjs/toolkit';
import { reducer } from './reducer';
import { releaseOnUnmount } from './release';
import type { AppState } from './types';

export function createAppStore(preloadedState: AppState = {}) {
  return configureStore({
    reducer,
    preloadedState,
    // The state holds functions and live components, and nothing dispatches anything but plain records.
    middleware: (getDefault) => getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(releaseOnUnmount()),
    devTools: false,
  });
}

/** The one store of the app, empty at every start. */
export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
