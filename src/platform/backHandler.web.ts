import type { AddBackHandler, BackPressHandler } from './backHandler.types';
import { exposeTestHook } from './testHooks';

export type { BackPressHandler } from './backHandler.types';

// The latest handler is asked first, as on the phone.
const handlers: BackPressHandler[] = [];
const GUARD = { corvalaBackGuard: true };
let guarding = false;

/** Offers a press to the handlers; false when none of them took it. */
export function pressBack(): boolean {
  for (const handler of [...handlers].reverse()) {
    try {
      if (handler()) return true;
    } catch (error) {
      console.error('back handler', error);
    }
  }
  return false;
}

function isGuardEntry(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as typeof GUARD).corvalaBackGuard === true;
}

// The browser's Back is the back key: one history entry of our own sits above the app's page,
// so Back lands on the page itself, and the guard is put back at once when a handler took it.
function onPopState(event: PopStateEvent): void {
  if (isGuardEntry(event.state)) return;
  if (pressBack()) window.history.pushState(GUARD, '', window.location.href);
  else {
    guarding = false;
    window.history.back();
  }
}

function guardHistory(): void {
  if (guarding || typeof window === 'undefined' || !window.history) return;
  guarding = true;
  if (!isGuardEntry(window.history.state)) window.history.pushState(GUARD, '', window.location.href);
}

if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState);

export const addBackHandler: AddBackHandler = (handler) => {
  handlers.push(handler);
  guardHistory();
  return () => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
};

exposeTestHook('pressBack', pressBack);
