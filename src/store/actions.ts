/*
 * Builds the `{ type, value }` records that the reducer turns into state. For a type listed in
 * `KEY_OF_TYPE` the value lands unchanged under one state key; a `COMPONENTS` record edits the
 * registry instead, and an `OBJECTS` record changes nothing. `bindToStore` passes `actionCreators`
 * to `connect`, which wraps each creator so that calling it from a component's properties also
 * dispatches.
 */
import {
  COMPONENTS,
  GSP_ACTIVE,
  ITEM_TYPE,
  OBJECTS,
  ON_TRACKING_STATE_CHANGED,
  OPENED_MODAL,
  PAUSE_TRACKING,
  RESET_TRACKING,
  SETUP_TRACKING,
  START_TRACKING,
  STOP_TRACKING,
  WEBCAMS_TIMESTAMP,
} from './actionTypes';
import type { ComponentEntry, ObjectEntry, RegistryKey, StoreAction, TrackingFunction } from './types';

// Creators only build the record; dispatching is the caller's (or the binding's) business.

export const setItemType = (value: string): StoreAction<typeof ITEM_TYPE, string> => ({ type: ITEM_TYPE, value });
/**
 * The type constant and the state key differ in spelling: a `GSP_ACTIVE` record sets `GPSActive`.
 */
export const setGPSActive = (value: boolean): StoreAction<typeof GSP_ACTIVE, boolean> => ({ type: GSP_ACTIVE, value });
export const setOpenedModal = (value: unknown): StoreAction<typeof OPENED_MODAL> => ({ type: OPENED_MODAL, value });

/** Registers a live component: `setComponent({ key, component })` or `setComponent(key, component)`. */
export function setComponent(entry: ComponentEntry): StoreAction<typeof COMPONENTS, ComponentEntry>;
/**
 * Leaving a live component out is not possible in this form, but passing `undefined` is, and the
 * reducer then removes the key.
 */
export function setComponent(key: RegistryKey, component: unknown): StoreAction<typeof COMPONENTS, ComponentEntry>;
export function setComponent(
  entryOrKey: ComponentEntry | RegistryKey,
  component?: unknown,
): StoreAction<typeof COMPONENTS, ComponentEntry> {
  // A string can only be the key form. An entry object is passed on as it is, not copied.
  const value = typeof entryOrKey === 'string' ? { key: entryOrKey, component } : entryOrKey;
  return { type: COMPONENTS, value };
}

/**
 * The reducer returns the same state for this type, so dispatching it redraws nothing.
 */
export const setObject = (value: ObjectEntry): StoreAction<typeof OBJECTS, ObjectEntry> => ({ type: OBJECTS, value });
/**
 * The function itself becomes the state value; neither the creator nor the reducer calls it. This
 * holds for the tracking creators below too.
 */
export const setSetupTracking = (value: TrackingFunction): StoreAction<typeof SETUP_TRACKING, TrackingFunction> => ({
  type: SETUP_TRACKING,
  value,
});
export const setStartTracking = (value: TrackingFunction): StoreAction<typeof START_TRACKING, TrackingFunction> => ({
  type: START_TRACKING,
  value,
});
export const setStopTracking = (value: TrackingFunction): StoreAction<typeof STOP_TRACKING, TrackingFunction> => ({
  type: STOP_TRACKING,
  value,
});
export const setPauseTracking = (value: TrackingFunction): StoreAction<typeof PAUSE_TRACKING, TrackingFunction> => ({
  type: PAUSE_TRACKING,
  value,
});
export const setResetTracking = (value: TrackingFunction): StoreAction<typeof RESET_TRACKING, TrackingFunction> => ({
  type: RESET_TRACKING,
  value,
});
export const setOnTrackingStateChanged = (value: TrackingFunction): StoreAction<typeof ON_TRACKING_STATE_CHANGED, TrackingFunction> => ({
  type: ON_TRACKING_STATE_CHANGED,
  value,
});
export const setWebcamsTimeStamp = (value: unknown): StoreAction<typeof WEBCAMS_TIMESTAMP> => ({
  type: WEBCAMS_TIMESTAMP,
  value,
});

/** All twelve creators; every bound component receives them as dispatching properties. */
export const actionCreators = {
  setItemType,
  setGPSActive,
  setOpenedModal,
  setComponent,
  setObject,
  setSetupTracking,
  setStartTracking,
  setStopTracking,
  setPauseTracking,
  setResetTracking,
  setOnTrackingStateChanged,
  setWebcamsTimeStamp,
};

/**
 * Derived from the object, so a creator added there also reaches `StoreProps` and the properties
 * of bound components. The store test expects exactly twelve.
 */
export type ActionCreators = typeof actionCreators;
