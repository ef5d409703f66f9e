import Feather from '@expo/vector-icons/Feather';
import { render } from '@testing-library/react-native';
import { createJSON, openDatabase } from '../data';
import { setConnectivity } from '../core/connectivity';
import { getLoading, setLoading } from '../core/loading';
import { builtinConfig } from '../core/settings';
import { registerComponent } from '../store';
import { inactiveIconOpacity, onTabPress, TabIcon, tabBarOptions } from './tabBar';

/**
 * Stores a whole configuration, since the built-in one is spread first and only the given colours
 * replace its own. Nothing here restores the earlier colours, so a check of the defaults has to
 * run before the call.
 */
function storeColors(colors: Record<string, unknown>) {
  const db = openDatabase();
  db.write(() => createJSON(db, { ...builtinConfig, colors: { ...builtinConfig.colors, ...colors } }, 'config'));
}

describe('a tab press', () => {
  beforeEach(() => setConnectivity(true));

  test('lowers the big loader first and asks Home to refresh without forcing it', () => {
    setLoading(true, true);
    // The inner expectation runs during the refresh call, so it reads the loader's state at that
    // moment rather than after the press has finished.
    const home = { _onRefresh: jest.fn(() => expect(getLoading()).toBe(false)) };
    registerComponent('home', home);
    onTabPress('Explore');
    // An empty argument list is part of the check: a refresh called with a force flag would not
    // match.
    expect(home._onRefresh).toHaveBeenCalledWith();
  });

  test('refreshes the search and scrolls the profile to the top', () => {
    const search = { refresh: jest.fn() };
    const profile = { _scrollView: { scrollTo: jest.fn() } };
    // The Search tab's screen is looked up under the key 'ListParticipantScreen', not under the
    // tab's name.
    registerComponent('ListParticipantScreen', search);
    registerComponent('profile', profile);
    onTabPress('Search');
    onTabPress('Me');
    expect(search.refresh).toHaveBeenCalledTimes(1);
    expect(profile._scrollView.scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: true });
  });

  test.each<[string, unknown]>([
    ['nothing registered', undefined],
    ['a screen without the member', {}],
    [
      'a member that throws',
      {
        _onRefresh: () => {
          throw new Error('boom');
        },
        refresh: () => {
          throw new Error('boom');
        },
      },
    ],
    [
      'a member whose promise fails',
      { _onRefresh: () => Promise.reject(new Error('late')), refresh: () => Promise.reject(new Error('late')) },
    ],
  ])('never fails with %s', async (_name, component) => {
    // One object stands under all three keys, so each row meets every tab. None of the rows has a
    // _scrollView, which makes Me a missing-member case throughout.
    for (const key of ['home', 'ListParticipantScreen', 'profile'] as const) registerComponent(key, component);
    for (const tab of ['Explore', 'Search', 'Me', 'Settings', 'More']) expect(() => onTabPress(tab)).not.toThrow();
    // A rejected promise surfaces only after the press has returned; waiting one timer turn keeps
    // the test open until such late failures have had their chance to appear.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('tab icons', () => {
  test.each<[string, boolean, string]>([
    ['Explore', true, 'corvala-icon-home_filled'],
    ['Explore', false, 'corvala-icon-home'],
    ['Search', true, 'corvala-icon-search_filled'],
    ['Search', false, 'corvala-icon-search'],
    ['Me', true, 'corvala-icon-user_filled'],
  ])('%s (active: %s) draws the app glyph %s', (tab, focused, testID) => {
    const view = render(<TabIcon tab={tab as 'Explore'} focused={focused} color="#000000" />);
    expect(view.getByTestId(testID)).toBeTruthy();
  });

  // The line-set icons are drawn on every device, tablets included.
  test.each<[string, boolean, string, number]>([
    ['Me', false, 'user', 27],
    ['Settings', true, 'sliders', 24],
    ['Settings', false, 'sliders', 24],
    ['More', false, 'more-horizontal', 24],
  ])('%s (active: %s) draws the line icon %s at %s', (tab, focused, name, size) => {
    const view = render(<TabIcon tab={tab as 'Me'} focused={focused} color="#000000" />);
    // The lookup throws when no Feather icon was drawn, so this also tells the line icons from the
    // app glyphs: Me uses 'user' at size 27 only while inactive.
    expect(view.UNSAFE_getByType(Feather).props).toMatchObject({ name, size, color: '#000000' });
  });

  test('inactive icons take tabForegroundColorOpacity when the colours have it, else 0.6', () => {
    // This has to come before storeColors, while the colours still lack an opacity and 0.6
    // applies.
    expect(inactiveIconOpacity()).toBe(0.6);
    storeColors({ tabForegroundColorOpacity: 0.3 });
    expect(inactiveIconOpacity()).toBe(0.3);
    const view = render(<TabIcon tab="Search" focused={false} color="#000000" />);
    expect(view.getByTestId('tab-icon-Search').props.style).toEqual({ opacity: 0.3 });
    // The stored 0.3 is still in force here, yet a focused icon stays at full opacity.
    const active = render(<TabIcon tab="Search" focused color="#000000" />);
    expect(active.getByTestId('tab-icon-Search').props.style).toEqual({ opacity: 1 });
  });

  test('the bar takes its colours and shows no labels', () => {
    const options = tabBarOptions({
      tabBackgroundColor: '#ffc800',
      tabForegroundColor: '#111111',
      tabForegroundHightlightColor: '#222222',
    });
    // toMatchObject ignores further options. The highlight colour becomes the active tint and the
    // plain foreground colour the inactive one.
    expect(options).toMatchObject({
      lazy: false,
      tabBarShowLabel: false,
      tabBarActiveTintColor: '#222222',
      tabBarInactiveTintColor: '#111111',
      tabBarStyle: { backgroundColor: '#ffc800', borderTopWidth: 0, paddingTop: 0, paddingLeft: 0, paddingRight: 0 },
    });
  });
});
