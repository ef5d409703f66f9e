import { COMPONENTS, KEY_OF_TYPE } from './actionTypes';
import type { AppState, ComponentEntry, Registry } from './types';

interface AnyAction {
  type: string;
  value?: unknown;
}

const isKeyType = (type: string): type is keyof typeof KEY_OF_TYPE => Object.prototype.hasOwnProperty.call(KEY_OF_TYPE, type);

/**
 * The registry is one map for the whole run: a registration changes it in place and yields a new
 * state record. Every bound component then holds that one map, never an older copy of it, so a
 * closed screen is not kept alive through the properties of the screens drawn after it.
 * Registering `undefined` takes the entry out.
 */
function register(state: AppState, entry: ComponentEntry): AppState {
  const components: Registry = state.components ?? {};
  if (entry.component === undefined) delete components[entry.key];
  else components[entry.key] = entry.component;
  return { ...state, components };
}

export function reducer(state: AppState = {}, action: AnyAction): AppState {
  if (isKeyType(action.type)) {
    return { ...state, [KEY_OF_TYPE[action.type]]: action.value };
  }
  if (action.type === COMPONENTS) {
    const entry = action.value as ComponentEntry | undefined;
    if (!entry || typeof entry.key !== 'string') return state;
    return register(state, entry);
  }
  // OBJECTS and anything unknown: the state stays as it was.
  return state;
}
