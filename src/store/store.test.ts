/*
 * Checks the creators, the reducer and the store without rendering anything. The first group
 * passes each record straight to `reducer`; the second dispatches to a fresh `createAppStore()`
 * per test, so the middleware runs too and no state leaks between tests. Many checks compare by
 * identity, because a changed reference is what tells bound components to redraw.
 */
import * as types from './actionTypes';
import { actionCreators, setComponent, setGPSActive, setObject } from './actions';
import { reducer } from './reducer';
import { createAppStore } from './store';
import type { AppState } from './types';

describe('action creators', () => {
  // Creator, argument, expected type, state key it sets.
  const fn = () => undefined;
  // `setComponent` and `setObject` are missing from the table because neither sets a state key to
  // its value.
  test.each([
    ['setItemType', 'Communication', 'ITEM_TYPE', 'itemType'],
    ['setGPSActive', true, 'GSP_ACTIVE', 'GPSActive'],
    ['setOpenedModal', 'modal', 'OPENED_MODAL', 'openedModal'],
    ['setSetupTracking', fn, 'SETUP_TRACKING', 'setupTracking'],
    ['setStartTracking', fn, 'START_TRACKING', 'startTracking'],
    ['setStopTracking', fn, 'STOP_TRACKING', 'stopTracking'],
    ['setPauseTracking', fn, 'PAUSE_TRACKING', 'pauseTracking'],
    ['setResetTracking', fn, 'RESET_TRACKING', 'resetTracking'],
    ['setOnTrackingStateChanged', fn, 'ON_TRACKING_STATE_CHANGED', 'onTrackingStateChanged'],
    ['setWebcamsTimeStamp', 1700000000000, 'WEBCAMS_TIMESTAMP', 'webcamsTimeStamp'],
  ] as const)('%s builds %s and the reducer sets only its key', (name, value, type, key) => {
    const creator = actionCreators[name] as (v: unknown) => { type: string; value: unknown };
    const action = creator(value);
    expect(action).toEqual({ type, value });
    // Both keys are filled beforehand so that a lost one would show. In the `setItemType` row
    // 'Home' is replaced, and only `components` has to survive.
    const before: AppState = { itemType: 'Home', components: { home: {} } };
    const after = reducer(before, action) as Record<string, unknown>;
    expect(after[key]).toBe(value);
    // The reducer must return a new record; changing the old one in place would hide the change
    // from subscribers.
    expect(after).not.toBe(before);
    for (const other of Object.keys(before)) if (other !== key) expect(after[other]).toBe((before as Record<string, unknown>)[other]);
  });

  test('twelve creators, GSP_ACTIVE spelt as given', () => {
    expect(Object.keys(actionCreators)).toHaveLength(12);
    expect(types.GSP_ACTIVE).toBe('GSP_ACTIVE');
    expect(setGPSActive(false)).toEqual({ type: 'GSP_ACTIVE', value: false });
  });
});

describe('store', () => {
  test('starts empty: itemType is not set at all before the first route change', () => {
    const store = createAppStore();
    // The action Redux sends at creation has a type the reducer does not know, so the preloaded
    // empty record comes through unchanged.
    expect(store.getState()).toEqual({});
    expect('itemType' in store.getState()).toBe(false);
  });

  test('the registry keeps the instance registered last under a key, in either call form', () => {
    const store = createAppStore();
    const first = { name: 'first' };
    const second = { name: 'second' };
    const favourite = { togleFavourite: jest.fn() };
    store.dispatch(setComponent({ key: 'screen', component: first }));
    store.dispatch(setComponent('CorvalaFavorite', favourite));
    // Overwrites `first` under `screen`; the entry under `CorvalaFavorite` is a separate key and
    // stays.
    store.dispatch(setComponent('screen', second));
    // Showing the first one again does not make it win.
    expect(store.getState().components?.screen).toBe(second);
    expect(store.getState().components?.CorvalaFavorite).toBe(favourite);
  });

  test('setObject and unknown types leave the state as it was; live functions and components are accepted', () => {
    const store = createAppStore();
    // It has `setState` but no `forceUpdate`, so the middleware does not take it for a class
    // instance and adds no unmount hook.
    const live = { setState: () => undefined, self: null as unknown };
    live.self = live; // cyclic, like a component instance
    store.dispatch(setComponent('home', live));
    // Taken after the registration, which itself yields a new state record.
    const before = store.getState();
    store.dispatch(setObject({ key: 'banner', object: { feed: 1 } }));
    store.dispatch({ type: 'SOMETHING_ELSE', value: 1 });
    // Identity, not equality: a mere copy of the state would fail here.
    expect(store.getState()).toBe(before);
    expect('objects' in store.getState()).toBe(false);
  });

  test('subscribers run synchronously inside dispatch', () => {
    const store = createAppStore();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getState().itemType));
    // The subscriber has already run when `dispatch` returns, so the list can be checked without
    // waiting.
    store.dispatch(actionCreators.setItemType('Web'));
    expect(seen).toEqual(['Web']);
  });
});
