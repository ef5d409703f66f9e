import { NavigationService, type ScreenRecord } from '../navigation/NavigationService';
import { callRegistered, getComponent, type RegistryKey } from '../store';

interface LeavingScreen {
  componentLeave(): unknown;
}

interface SearchScreen {
  setState(state: { sons: unknown[]; map: boolean; loading: boolean }): void;
  textInputRef?: { clear(): void };
  ref?: { focus(): void };
}

/** Empties the Search screen, clears its input and focuses its bar, for a fresh search. */
export function resetSearchScreen(): void {
  const search = getComponent<SearchScreen>('search');
  if (!search) return;
  callRegistered(() => search.setState({ sons: [], map: false, loading: true }));
  callRegistered(() => search.textInputRef!.clear());
  callRegistered(() => search.ref!.focus());
}

/** Tells a registered screen that the active screen changed; each key on its own. */
function leave(key: RegistryKey): void {
  callRegistered(() => getComponent<LeavingScreen>(key)!.componentLeave());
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
