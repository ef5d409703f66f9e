import type { TabOwnership } from './tabOwner.types';
import { ignoreFailure } from './ignoreFailure.shared';

export type { TabOwnership } from './tabOwner.types';

// The tab that holds this lock owns the database; the others show a page that offers to take
// it over. A take-over steals the lock: the owner learns it, stops writing and says so on a
// channel, and only then does the new owner read the store, so that no write of the old owner
// lands after the new one has read, and row keys come from one counter.

const LOCK = 'corvala-database';
const CHANNEL = 'corvala-database-owner';
const LANGUAGE = 'corvala-language';
/** How long a take-over waits for the old owner to say it stopped (a frozen tab never says). */
export const RELEASE_WAIT_MS = 1500;

interface Locks {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<void>;
}

function locks(): Locks | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: Locks });
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : undefined;
}

function channel(): BroadcastChannel | undefined {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : undefined;
  } catch (error) {
    ignoreFailure('tabOwner: open the channel', error);
    return undefined;
  }
}

// Without the API (an old browser, a page not served securely) every tab writes, as before.
let owned = locks() === undefined;
const lostListeners = new Set<() => void>();

function lost(): void {
  if (!owned) return;
  owned = false;
  const told = channel();
  told?.postMessage('released');
  told?.close();
  for (const listener of Array.from(lostListeners)) listener();
}

type Outcome = 'granted' | 'held elsewhere' | 'unusable';

/** Asks for the lock. A granted lock is held until another tab steals it or the page goes. */
function hold(api: Locks, options: { ifAvailable?: boolean; steal?: boolean }): Promise<Outcome> {
  return new Promise((resolve) => {
    let granted = false;
    api
      .request(LOCK, options, (lock) => {
        if (!lock) {
          resolve('held elsewhere');
          return;
        }
        granted = true;
        owned = true;
        resolve('granted');
        return new Promise<void>(() => undefined);
      })
      .catch(() => {
        // Stolen by another tab: the request fails once the lock has gone to it. Refused before
        // it was granted (a frame without an origin of its own), the lock cannot be used at all.
        if (granted) lost();
        else resolve('unusable');
      });
  });
}

export const tabOwnership: TabOwnership = {
  claim: async () => {
    const api = locks();
    const outcome = api ? await hold(api, { ifAvailable: true }) : 'unusable';
    // Without usable locks every tab writes, as before.
    if (outcome === 'unusable') owned = true;
    return outcome !== 'held elsewhere';
  },
  takeOver: async () => {
    const api = locks();
    if (!api || owned) return;
    // The owner may have gone meanwhile.
    if ((await hold(api, { ifAvailable: true })) !== 'held elsewhere') return;
    const listen = channel();
    const released = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, RELEASE_WAIT_MS);
      if (listen) {
        listen.onmessage = (event: MessageEvent) => {
          if (event.data !== 'released') return;
          clearTimeout(timer);
          resolve();
        };
      }
    });
    if ((await hold(api, { steal: true })) === 'unusable') owned = true;
    await released;
    listen?.close();
  },
  owns: () => owned,
  onLost: (listener) => {
    lostListeners.add(listener);
  },
  rememberLanguage: (slot) => {
    try {
      if (localStorage.getItem(LANGUAGE) !== slot) localStorage.setItem(LANGUAGE, slot);
    } catch (error) {
      // Storage refused: the page falls back to the default language.
      ignoreFailure('tabOwner: remember the language', error);
    }
  },
  lastLanguage: () => {
    try {
      return localStorage.getItem(LANGUAGE) ?? undefined;
    } catch (error) {
      ignoreFailure('tabOwner: read the last language', error);
      return undefined;
    }
  },
};
