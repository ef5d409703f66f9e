import Feather from '@expo/vector-icons/Feather';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';
import { CorvalaIcon } from '../components/CorvalaIcon';
import { setLoading } from '../core/loading';
import { getSettings } from '../core/settings';
import { hasOwn } from '../core/values';
import { callRegistered, getComponent } from '../store';
import type { TabName } from './routes';

const DEFAULT_INACTIVE_OPACITY = 0.6;

// Not currentColors(): that keeps texts only, and the icon opacity may come as a number.
function colorsNow(): Record<string, unknown> {
  const colors = getSettings('colors');
  return colors && typeof colors === 'object' ? colors : {};
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The opacity of an inactive tab's icon, read at every drawing. */
export function inactiveIconOpacity(): number {
  const colors = colorsNow();
  if (!hasOwn(colors, 'tabForegroundColorOpacity')) return DEFAULT_INACTIVE_OPACITY;
  const value = Number(colors.tabForegroundColorOpacity);
  return Number.isFinite(value) ? value : DEFAULT_INACTIVE_OPACITY;
}

interface IconProps {
  tab: TabName;
  focused: boolean;
  color: string;
}

function Glyph({ tab, focused, color }: IconProps) {
  switch (tab) {
    case 'Explore':
      return <CorvalaIcon name={focused ? 'home_filled' : 'home'} size={24} color={color} />;
    case 'Search':
      return focused ? <CorvalaIcon name="search_filled" size={25} color={color} /> : <CorvalaIcon name="search" size={24} color={color} />;
    case 'Me':
      return focused ? <CorvalaIcon name="user_filled" size={24} color={color} /> : <Feather name="user" size={27} color={color} />;
    case 'Settings':
      return <Feather name="sliders" size={24} color={color} />;
    case 'More':
      return <Feather name="more-horizontal" size={24} color={color} />;
  }
}

/** A tab's icon; the line-set icons are drawn on every device, tablets included. */
export function TabIcon(props: IconProps) {
  return (
    <View style={{ opacity: props.focused ? 1 : inactiveIconOpacity() }} testID={`tab-icon-${props.tab}`}>
      <Glyph {...props} />
    </View>
  );
}

/** The tab bar's look, from the colours read when the code loads. */
export function tabBarOptions(colors: Record<string, unknown> = colorsNow()): BottomTabNavigationOptions {
  const background = text(colors.tabBackgroundColor);
  return {
    headerShown: false,
    lazy: false,
    tabBarShowLabel: false,
    tabBarActiveTintColor: text(colors.tabForegroundHightlightColor),
    tabBarInactiveTintColor: text(colors.tabForegroundColor),
    tabBarActiveBackgroundColor: background,
    tabBarInactiveBackgroundColor: background,
    tabBarStyle: { backgroundColor: background, borderTopWidth: 0, paddingTop: 0, paddingLeft: 0, paddingRight: 0 },
  };
}

interface HomeScreen {
  _onRefresh(force?: boolean): unknown;
}
interface SearchScreen {
  refresh(): unknown;
}
interface ProfileScreen {
  _scrollView: { scrollTo(options: { x?: number; y?: number; animated?: boolean }): void };
}

/** A tab's own handling of a press; the navigator's default handling follows it. */
export function onTabPress(tab: string): void {
  setLoading(false, true);
  switch (tab) {
    case 'Explore':
      // Without the force flag the category screen keeps what it shows.
      callRegistered(() => getComponent<HomeScreen>('home')!._onRefresh());
      break;
    case 'Search':
      callRegistered(() => getComponent<SearchScreen>('ListParticipantScreen')!.refresh());
      break;
    case 'Me':
      callRegistered(() => getComponent<ProfileScreen>('profile')!._scrollView.scrollTo({ x: 0, y: 0, animated: true }));
      break;
    default:
      break;
  }
}
