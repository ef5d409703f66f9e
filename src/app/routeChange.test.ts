/*
 * Checks what a change of the active screen sets off: the screens registered under `current` and
 * `current_` are told, the new screen is recorded and its name goes to the store, and entering
 * Search schedules a reset of that screen. Fake screens are put into the app's real component
 * registry, which the tests share, and `handleRouteChange` is then called directly.
 */
import { NavigationService, type ScreenRecord } from '../navigation/NavigationService';
import { registerComponent, type RegistryKey } from '../store';
import { handleRouteChange } from './routeChange';

const screen = (routeName: string, params?: Record<string, unknown>): ScreenRecord => ({
  key: `${routeName}-1`,
  name: routeName,
  routeName,
  params,
});

function register(entries: Partial<Record<RegistryKey, unknown>>) {
  // Every key is written on each call, so a key left out of `entries` is registered as undefined
  // and no fake from an earlier test stays behind.
  for (const key of ['current', 'current_', 'search'] as RegistryKey[]) registerComponent(key, entries[key]);
}

const leaving = () => ({ componentLeave: jest.fn() });
const failing = () => ({
  componentLeave: jest.fn(() => {
    throw new Error('gone');
  }),
});

describe('leaving a screen', () => {
  test.each<[string, () => unknown]>([
    ['nothing is registered under current', () => undefined],
    ['current has no componentLeave (the Search screen)', () => ({})],
    ['current fails in componentLeave', failing],
    ['current is told as well', leaving],
  ])('current_ is told when %s', (_name, current) => {
    const second = leaving();
    register({ current: current(), current_: second });
    const setItemType = jest.fn();
    handleRouteChange(screen('Home'), screen('Profile', { title: 'Perfil' }), setItemType);
    expect(second.componentLeave).toHaveBeenCalledTimes(1);
    expect(setItemType).toHaveBeenCalledWith('Profile');
    expect(NavigationService.currentScreen).toEqual(screen('Profile', { title: 'Perfil' }));
  });

  // The failure comes from the last screen to be told, right before the record and the store are
  // updated, so an escaping error would skip both.
  test('a failing current_ does not stop the record and the store', () => {
    const first = leaving();
    register({ current: first, current_: failing() });
    const setItemType = jest.fn();
    handleRouteChange(undefined, screen('List'), setItemType);
    expect(first.componentLeave).toHaveBeenCalledTimes(1);
    expect(setItemType).toHaveBeenCalledWith('List');
  });
});

describe('entering Search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('resets the Search screen after the current work, clears its input and focuses it', () => {
    const search = { setState: jest.fn(), textInputRef: { clear: jest.fn() }, ref: { focus: jest.fn() } };
    register({ search });
    handleRouteChange(screen('Home'), screen('Search'), jest.fn());
    // The reset waits in a zero-delay timer, so nothing may have happened until the fake timers
    // run.
    expect(search.setState).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(search.setState).toHaveBeenCalledWith({ sons: [], map: false, loading: true });
    expect(search.textInputRef.clear).toHaveBeenCalled();
    expect(search.ref.focus).toHaveBeenCalled();
  });

  test('a Search screen without its input still gets focused, and other routes leave it alone', () => {
    // Without `textInputRef` the clearing step throws. Each step of the reset has its own guarded
    // call, so the focus after it still happens.
    const search = { setState: jest.fn(), ref: { focus: jest.fn() } };
    register({ search });
    handleRouteChange(screen('Search'), screen('Communication3'), jest.fn());
    // Running the timers here shows that leaving Search schedules no reset; the single focus
    // counted at the end therefore belongs to the second change.
    jest.runAllTimers();
    expect(search.setState).not.toHaveBeenCalled();
    handleRouteChange(screen('Home'), screen('Search'), jest.fn());
    jest.runAllTimers();
    expect(search.ref.focus).toHaveBeenCalledTimes(1);
  });
});
