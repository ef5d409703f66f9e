import Feather from '@expo/vector-icons/Feather';
import { Component, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { globalColors } from '../../components/AppStyles';
import { CorvalaBottomMargin } from '../../components/CorvalaBottomMargin';
import { CorvalaHero } from '../../components/CorvalaHero';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { answerCategory, readCachedCategory, type CategoryRecord } from '../../core/categoryCache';
import { describeHttpError, httpClient } from '../../core/http';
import { listValues } from '../../core/lists';
import { setLoading } from '../../core/loading';
import { getSettings } from '../../core/settings';
import { getValue } from '../../core/texts';
import { getUrl } from '../../core/urls';
import { UserSession } from '../../core/userSession';
import { decodeAddress, hasOwn, isRecord, isSet, readId } from '../../core/values';
import { getDevice } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { TABS, type ScreenName } from '../../navigation/routes';
import { screens } from '../../navigation/screens';
import type { ScreenProps, ScreenRoute } from '../../navigation/screenTypes';
import { showToast } from '../../platform/toast';
import { CorvalaRouter } from './CorvalaRouter';
import { COUPONS, FAVORITES, NOTIFICATIONS } from './UserListScreen';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';
import { ScreenLife } from '../../components/screenLife';

/** One entry of the More menu, as the configuration gives it; every member may be missing. */
export interface MoreMenuItem {
  route?: unknown;
  params?: unknown;
  icon?: unknown;
  label?: unknown;
  showIt?: unknown;
}

export interface MoreMenu {
  gallery: unknown[];
  items: MoreMenuItem[];
}

/** Routes of the user's own lists: a signed-out visitor is asked to sign in instead. */
const USER_LIST_ROUTES: ReadonlySet<string> = new Set([FAVORITES.route, NOTIFICATIONS.route, COUPONS.route]);

/** The hero's height as a share of the window's width. */
export const MORE_HERO_RATIO = 0.62716049382;

/**
 * How long a "Category" entry waits for the screen it opened; when the route has not changed
 * by then (an alert, an outside app, a private category), nothing will lower the loader.
 */
export const OPEN_CHECK_MS = 1000;

/** The menu of the `navigator` entry whose word is `more`; an empty one when there is none. */
export function readMoreMenu(navigator: unknown = getSettings('navigator')): MoreMenu {
  const entry: unknown = Array.isArray(navigator)
    ? navigator.find((tab: unknown) => isRecord(tab) && Object.keys(tab)[0] === 'more')
    : undefined;
  const menu: unknown = isRecord(entry) ? entry.more : undefined;
  if (!isRecord(menu)) return { gallery: [], items: [] };
  return {
    gallery: listValues(menu.gallery),
    items: listValues(menu.items).filter(isRecord),
  };
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * An entry's label in a language: the text at that id of a list or an object of texts. When
 * that language has none, the first text the label has, so the row is never blank.
 */
export function labelText(label: unknown, languageId: string): string {
  if (filled(label)) return label;
  if (!Array.isArray(label) && !isRecord(label)) return '';
  const own: unknown = Array.isArray(label)
    ? /^\d+$/.test(languageId)
      ? label[Number(languageId)]
      : undefined
    : hasOwn(label, languageId)
      ? label[languageId]
      : undefined;
  if (filled(own)) return own;
  return listValues(label).find(filled) ?? '';
}

/** The screen a route opens in any stack of the app. */
function screenOfRoute(route: string): ScreenName | undefined {
  for (const tab of Object.values(TABS)) {
    const found = tab.routes.find(([name]) => name === route);
    if (found) return found[1];
  }
  return undefined;
}

/** What an entry with `showIt` draws: only the account page is drawn inside the menu. */
export function inlineScreen(route: unknown): ComponentType<ScreenProps & { noBanner?: boolean }> | undefined {
  if (!filled(route) || screenOfRoute(route) !== 'AuthScreen') return undefined;
  return screens.AuthScreen as ComponentType<ScreenProps & { noBanner?: boolean }>;
}

function settingBannerTimer(): number {
  const value = Number(getSettings('bannerTimer'));
  return Number.isFinite(value) ? value : 5000;
}

/** The slide period of a category record: its `bannerTimer` in seconds, else the setting. */
export function bannerTimeoutOf(record: CategoryRecord): number {
  const timer = Number(record.bannerTimer);
  return Number.isFinite(timer) && timer !== 0 ? timer * 1000 : settingBannerTimer();
}

function languageId(): string {
  try {
    return getDevice().language;
  } catch (error) {
    ignoreFailure('MoreScreen: read the language', error);
    return '0';
  }
}

interface State {
  category: CategoryRecord | undefined;
  gallery: unknown[];
  image: string;
  bannerTimeout: number;
  sons: unknown;
}

/** The More tab: its own hero and a menu that the configuration makes. */
export class MoreScreen extends Component<ScreenProps, State> {
  static navigationOptions = ({ route }: { route: ScreenRoute }) =>
    CorvalaPageTitle.navigationOptions(getValue('console_promotions_more'), { route });

  private readonly life = new ScreenLife<State>(this);
  /** A "Category" entry is loading: further taps would open it twice. */
  private opening = false;
  private readonly menu: MoreMenu = readMoreMenu();

  constructor(props: ScreenProps) {
    super(props);
    const root = readCachedCategory(0);
    this.state = {
      category: root,
      // The More screen shows its own pages, not the root category's.
      gallery: this.menu.gallery,
      image: decodeAddress(root?.image) ?? '',
      bannerTimeout: root ? bannerTimeoutOf(root) : settingBannerTimer(),
      sons: root?.sons,
    };
  }

  override componentDidMount(): void {}

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Opens a category as a tap on its tile would; a private one asks a signed-out visitor to sign in. */
  _handlePressButtonCategory = (record: CategoryRecord): void => {
    const before = NavigationService.currentScreen?.key;
    const open = () => {
      CorvalaRouter(record, this.props.navigation);
      setTimeout(() => {
        if (NavigationService.currentScreen?.key === before) setLoading(false, true);
      }, OPEN_CHECK_MS);
    };
    if (!isSet(record.is_private)) {
      open();
      return;
    }
    UserSession.isLoggedIn(true).then(
      (signedIn) => {
        if (signedIn) open();
        else setLoading(false, true);
      },
      () => setLoading(false, true),
    );
  };

  /** A "Category" entry: the category is loaded (not cached) and then opened. */
  private openCategory(params: unknown): void {
    const id = readId(isRecord(params) ? params.id : undefined);
    if (id === undefined) {
      console.error('More menu: a Category entry without a category id');
      return;
    }
    if (this.opening) return;
    this.opening = true;
    setLoading(true, true);
    const failed = (reason: string) => {
      console.error(`More menu: category ${id}: ${reason}`);
      setLoading(false, true);
      showToast(getValue('connectionErrorMsgKey'));
    };
    httpClient.get<unknown>(getUrl('category', id)).then(
      (response) => {
        this.opening = false;
        const first = answerCategory(response.data);
        if (!first) {
          failed('the answer holds no category');
          return;
        }
        if (this.life.alive) {
          this.setState({ category: first, sons: first.sons, bannerTimeout: bannerTimeoutOf(first) });
        }
        this._handlePressButtonCategory(first);
      },
      (error: unknown) => {
        this.opening = false;
        failed(describeHttpError(error));
      },
    );
  }

  /** The tap on a menu row. */
  onEntryPress(entry: MoreMenuItem): void {
    const route = entry.route;
    if (route === 'Category') {
      this.openCategory(entry.params);
      return;
    }
    if (!filled(route)) return;
    const params = isRecord(entry.params) ? entry.params : {};
    const go = () => NavigationService.navigate(route, { ...params, redirect: 'More' });
    if (!USER_LIST_ROUTES.has(route)) {
      go();
      return;
    }
    // Nobody's list is no empty list: the visitor is asked to sign in, as on a private tile.
    UserSession.isLoggedIn(true).then(
      (signedIn) => {
        if (signedIn) go();
      },
      () => undefined,
    );
  }

  private renderEntry(entry: MoreMenuItem, index: number): ReactNode {
    if (isSet(entry.showIt)) {
      const Inline = inlineScreen(entry.route);
      return (
        <View key={index} testID={`more-inline-${index}`} style={styles.inline}>
          {Inline ? (
            <Inline
              noBanner
              navigation={this.props.navigation}
              route={{ key: `${this.props.route.key}-inline-${index}`, name: String(entry.route), params: undefined }}
            />
          ) : null}
        </View>
      );
    }
    const icon = filled(entry.icon) ? entry.icon : undefined;
    const color = globalColors.Color_System_Gray_4;
    return (
      <View key={index} style={styles.block}>
        <TouchableOpacity
          testID={`more-entry-${index}`}
          accessibilityRole="button"
          style={styles.row}
          onPress={() => this.onEntryPress(entry)}
        >
          {icon ? <Feather name={icon as keyof typeof Feather.glyphMap} size={20} color={color} /> : null}
          <Text style={[styles.label, { color, marginLeft: icon ? 10 : 0 }]}>{labelText(entry.label, languageId())}</Text>
        </TouchableOpacity>
        <View style={[styles.divider, { backgroundColor: globalColors.Color_System_Gray_2 }]} />
      </View>
    );
  }

  override render() {
    return (
      <ScrollView testID="screen-MoreScreen" style={styles.screen}>
        {this.state.category ? (
          <CorvalaHero item={this.state} bannerTimer={this.state.bannerTimeout} category imageRatio={MORE_HERO_RATIO} />
        ) : null}
        {this.menu.items.map((entry, index) => this.renderEntry(entry, index))}
        <CorvalaBottomMargin />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  block: { marginLeft: 35, marginRight: 35 },
  inline: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingTop: 15, paddingBottom: 15 },
  label: { fontSize: 15 },
  divider: { height: 1, opacity: 0.6 },
});

export default MoreScreen;
