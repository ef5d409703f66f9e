import { AppState } from 'react-native';
import type { AppStateApi, AppStateName } from './appState.types';

export type { AppStateName } from './appState.types';

export const appState: AppStateApi = {
  current: () => AppState.currentState as AppStateName,
  addListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateName));
    return () => subscription.remove();
  },
};
