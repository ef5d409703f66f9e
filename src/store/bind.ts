import type { ComponentType, RefAttributes } from 'react';
import { connect } from 'react-redux';
import { actionCreators, type ActionCreators } from './actions';
import { store } from './store';
import type { AppState, RegistryKey, StateKey } from './types';
import { ignoreFailure } from '../platform/ignoreFailure.shared';

/** What a bound component receives: the state keys it named and every creator, already dispatching. */
export type StoreProps<K extends StateKey = StateKey> = Pick<AppState, K> & ActionCreators;

/**
 * Binds a component to the store. It receives the named state keys (all of them when none are named)
 * and all twelve creators, and draws again when one of its keys changes. A ref reaches the instance.
 */
export function bindToStore<P extends object, K extends StateKey = StateKey>(
  Component: ComponentType<P>,
  keys?: readonly K[],
): ComponentType<Omit<P, keyof StoreProps<K>> & RefAttributes<unknown>> {
  const mapState = (state: AppState): Partial<AppState> => {
    if (!keys) return state;
    const picked: Partial<AppState> = {};
    for (const key of keys) if (key in state) (picked as Record<string, unknown>)[key] = state[key];
    return picked;
  };
  const connector = connect(mapState, actionCreators, null, { forwardRef: true });
  return connector(Component as ComponentType<never>) as unknown as ComponentType<Omit<P, keyof StoreProps<K>> & RefAttributes<unknown>>;
}

/** The live component registered under a key, if any. */
export function getComponent<T = unknown>(key: RegistryKey): T | undefined {
  return store.getState().components?.[key] as T | undefined;
}

/**
 * Runs a call on a registered screen. A missing screen or member, or a failure inside it
 * (thrown, or a promise that rejects), is ignored: the caller goes on whatever the screen does.
 */
export function callRegistered(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error: unknown) => ignoreFailure("bind: a registered screen's answer", error));
    }
  } catch (error) {
    // Nothing registered, no such member, or a failure inside it.
    ignoreFailure('bind: call a registered screen', error);
  }
}

/** Registers a live component outside a bound component's properties. */
export function registerComponent(key: RegistryKey, component: unknown): void {
  store.dispatch(actionCreators.setComponent(key, component));
}

// Screens that registered while out of sight.
const createdUnseen = new WeakSet<object>();

/**
 * Registers a screen as it is created, as `registerComponent` does, but a screen created out of
 * sight (a tab mounted in the background after the start) does not take the key from a screen
 * that was created in sight: the list the visitor opened meanwhile stays the one told of route
 * changes, as it was when every tab was mounted before the visitor could open anything.
 */
export function registerScreen(key: RegistryKey, screen: object, navigation: { isFocused?: () => boolean } | undefined): void {
  let shown = true;
  try {
    shown = navigation?.isFocused?.() ?? true;
  } catch (error) {
    ignoreFailure('bind: read focus', error);
    shown = true;
  }
  if (!shown) {
    const holder = getComponent(key);
    if (holder && typeof holder === 'object' && !createdUnseen.has(holder)) return;
    createdUnseen.add(screen);
  }
  registerComponent(key, screen);
}
