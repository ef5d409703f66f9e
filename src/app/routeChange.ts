import { NavigationService, type ScreenRecord } from '../navigation/NavigationService';
import { getComponent, type RegistryKey } from '../store';

interface LeavingScreen {
  componentLeave(): unknown;
}

interface SearchScreen {
  setState(state: { sons: unknown[]; map: boolean; loading: boolean }): void;
  textInputRef?: { clear(): void };
  ref?: { focus(): void };
}

function attempt(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // Nothing registered, no such member, or a failure inside it: the hook goes on.
  }
}

/** Empties the Search screen, clears its input and focuses its bar, for a fresh search. */
export function resetSearchScreen(): void {
  const search = getComponent<SearchScreen>('search');
  if (!search) return;
  attempt(() => search.setState({ sons: [], map: false, loading: true }));
  attempt(() => search.textInputRef!.clear());
  attempt(() => search.ref!.focus());
}

/** Tells a registered screen that the active screen changed; each key on its own. */
function leave(key: RegistryKey): void {
  attempt(() => getComponent<LeavingScreen>(key)!.componentLeave());
}

/**
 * The root's hook for a change of the active screen (the navigation service has already
 * compared the leaf routes and recorded `currentScreen`).
 */
export function handleRouteChange(
  _previous: ScreenRecord | undefined,
  current: ScreenRecord,
  setItemType: (routeName: string) => unknown,
): void {
  if (current.routeName === 'Search') setTimeout(resetSearchScreen, 0);
  // A screen without `componentLeave` under one key must not keep the other from being told.
  leave('current');
  leave('current_');
  NavigationService.currentScreen = current;
  setItemType(current.routeName);
}
