import type { AppStateApi, AppStateName } from './appState.types';
import { exposeTestHook } from './testHooks';

export type { AppStateName } from './appState.types';

// A hidden page is an app in the background.
const listeners = new Set<(state: AppStateName) => void>();

function fromPage(): AppStateName {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

let last: AppStateName = fromPage();

function publish(state: AppStateName): void {
  if (state === last) return;
  last = state;
  for (const listener of Array.from(listeners)) listener(state);
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => publish(fromPage()));
}

export const appState: AppStateApi = {
  current: () => last,
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

// Headless browsers never hide the page: tests switch the state themselves.
exposeTestHook('setAppState', (state: AppStateName) => publish(state));
