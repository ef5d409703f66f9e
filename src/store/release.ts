import type { Middleware } from '@reduxjs/toolkit';
import { COMPONENTS } from './actionTypes';
import type { AppState, ComponentEntry, RegistryKey } from './types';

interface Unmountable {
  setState: unknown;
  forceUpdate: unknown;
  componentWillUnmount?: () => void;
}

const isClassInstance = (value: unknown): value is Unmountable =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Unmountable).setState === 'function' &&
  typeof (value as Unmountable).forceUpdate === 'function';

/**
 * A registered component leaves the registry when it unmounts, under every key it still holds: a
 * closed screen must not stay alive through the registry for the rest of the run (with its
 * properties, its state and what they hold). A key some other component took meanwhile is left as
 * it is. Readers of the registry already guard against a missing entry.
 */
export function releaseOnUnmount(): Middleware<object, AppState> {
  const watched = new WeakSet<object>();
  return (api) => (next) => (action) => {
    const result = next(action);
    const { type, value } = action as { type?: unknown; value?: ComponentEntry };
    const component = type === COMPONENTS ? value?.component : undefined;
    if (isClassInstance(component) && !watched.has(component)) {
      watched.add(component);
      const own = component.componentWillUnmount;
      component.componentWillUnmount = function releasing(this: Unmountable) {
        try {
          own?.call(this);
        } finally {
          const registry = api.getState().components ?? {};
          for (const key of Object.keys(registry) as RegistryKey[]) {
            if (registry[key] === component) api.dispatch({ type: COMPONENTS, value: { key, component: undefined } });
          }
        }
      };
    }
    return result;
  };
}
