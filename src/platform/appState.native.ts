/*
 * Exposes React Native's app state behind the shared interface, turning its subscription object
 * into a plain unsubscribe function.
 */
import { AppState } from 'react-native';
import type { AppStateApi } from './appState.types';

export type { AppStateName } from './appState.types';

export const appState: AppStateApi = {
  current: () => AppState.currentState,
  addListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => listener(state));
    return () => subscription.remove();
  },
};
