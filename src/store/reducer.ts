import { COMPONENTS, KEY_OF_TYPE } from './actionTypes';
import type { AppState, ComponentEntry } from './types';

interface AnyAction {
  type: string;
  value?: unknown;
}

const isKeyType = (type: string): type is keyof typeof KEY_OF_TYPE => Object.prototype.hasOwnProperty.call(KEY_OF_TYPE, type);

export function reducer(state: AppState = {}, action: AnyAction): AppState {
  if (isKeyType(action.type)) {
    return { ...state, [KEY_OF_TYPE[action.type]]: action.value };
  }
  if (action.type === COMPONENTS) {
    const entry = action.value as ComponentEntry | undefined;
    if (!entry || typeof entry.key !== 'string') return state;
    return { ...state, components: { ...state.components, [entry.key]: entry.component } };
  }
  // OBJECTS and anything unknown: the state stays as it was.
  return state;
}
