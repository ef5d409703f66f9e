export * from './actionTypes';
export * from './actions';
export { reducer } from './reducer';
export { store, createAppStore } from './store';
export type { AppStore, AppDispatch } from './store';
export { bindToStore, callRegistered, getComponent, registerComponent, registerScreen } from './bind';
export type { StoreProps } from './bind';
export * from './types';
