import { CommonActions } from '@react-navigation/native';
import { Component, createRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  Pressable,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { globalStyles } from '../../components/AppStyles';
import { CorvalaBottomMargin } from '../../components/CorvalaBottomMargin';
import { CorvalaHero } from '../../components/CorvalaHero';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { currentColors } from '../../components/themeColors';
import { cacheAnswer, prefetchChildren, readCachedCategory, type CategoryRecord } from '../../core/categoryCache';
import { refreshDeviceData, getConfig } from '../../core/deviceService';
import { describeHttpError, httpClient } from '../../core/http';
import { listValues } from '../../core/lists';
import { setLoading } from '../../core/loading';
import { getSettings } from '../../core/settings';
import { getValue } from '../../core/texts';
import { getUrl } from '../../core/urls';
import { UserSession } from '../../core/userSession';
import { decodeAddress, hasOwn, isRecord, isSet, readId, recordColor, wholeNumber } from '../../core/values';
import { getDevice } from '../../data';
import { routeParams, type ScreenNavigation, type ScreenRoute } from '../../navigation/screenTypes';
import { showToast } from '../../platform/toast';
import { bindToStore, type StoreProps } from '../../store';
import { CategoryGrid } from './CategoryGrid';
import type { GridCellItem } from './CorvalaGridcell';
import { CorvalaNothingFound } from '../../components/CorvalaNothingFound';
import { CorvalaRouter } from './CorvalaRouter';
import { smartBannerComponents, type SmartBannerCell, type SmartBannerRecord } from './SmartBannerSlot';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';
import { ScreenLife } from '../../components/screenLife';

export type { CategoryRecord } from '../../core/categoryCache';

/** What a stack hands its screens. */
export type CategoryNavigation = ScreenNavigation;
export type CategoryRoute = ScreenRoute;

type Props = StoreProps<'components'> & { navigation: CategoryNavigation; route: CategoryRoute };

/** How a failed load with nothing to show ended. */
type Failure = 'offline' | 'nothing';

export interface CategoryScreenState {
  sons: GridCellItem[];
  gallery: unknown[];
  image: string;
  category: CategoryRecord | '';
  bannerTimeout: number;
  loading: boolean;
  refreshing: boolean;
  redirect: unknown;
  noBanner: boolean;
  smartBanners: Record<string, unknown>;
  /** Set when a load failed while nothing was shown. */
  failed: Failure | undefined;
}

/** How a load ended: a usable answer, an answer that failed the content test, or none. */
export type LoadResult = 'answered' | 'refused' | 'offline';

const STATE_MEMBERS: ReadonlySet<string> = new Set([
  'sons',
  'gallery',
  'image',
  'category',
  'bannerTimeout',
  'loading',
  'refreshing',
  'redirect',
  'noBanner',
  'smartBanners',
]);

export const ONBOARDING_LOADER_DELAY_MS = 2000;
/** How long a load waits for its answer while the screen has nothing to show. */
export const FIRST_LOAD_TIMEOUT_MS = 15000;

type Rec = Record<string, unknown>;

// ---------------------------------------------------------------------------------------------
// The grid

const gridBackground = currentColors().gridBackGroundColor;

/** The little spinner a feed banner shows while its feed loads. */
function preloader(color: unknown): ReactNode {
  return (
    <View style={styles.preloader}>
      <ActivityIndicator size="small" color={typeof color === 'string' ? color : undefined} />
    </View>
  );
}

function number(value: unknown): number {
  return typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
}

/** A banner cell made from a setting's entry; its identity is the second of the build. */
export function bannerCell(entry: SmartBannerRecord, W: number, buildSecond: number): SmartBannerCell {
  const style = isRecord(entry.style) ? entry.style : {};
  const background = typeof style.backgroundColor === 'string' ? style.backgroundColor : undefined;
  const cell: SmartBannerCell = {
    ...entry,
    style,
    inset: '0,0,0,0',
    backgroundColor: background,
    preloader: preloader(style.color),
  };
  const type = typeof entry.type === 'string' ? entry.type : '';
  const Banner = hasOwn(smartBannerComponents, type) ? smartBannerComponents[type] : undefined;
  if (Banner) {
    cell.content = <Banner key={buildSecond} banner={cell} />;
  } else if (type === 'image') {
    const height = ((W * (wholeNumber(entry.width) ?? NaN)) / 3) * number(entry.imageRatio);
    cell.bannerHeight = Number.isFinite(height) ? height : 0;
    const uri = decodeAddress(entry.uri);
    cell.content = uri ? <Image source={{ uri }} resizeMode="cover" style={styles.fill} testID="smart-banner-image" /> : <View />;
  } else if (type === 'line') {
    const thickness = number(style.lineHeight);
    const width = Number.isFinite(thickness) ? thickness : 0;
    if (entry.bannerHeight === undefined || entry.bannerHeight === null) cell.bannerHeight = width;
    cell.content = <View testID="smart-banner-line" style={{ borderBottomColor: background, borderBottomWidth: width }} />;
  } else {
    cell.bannerHeight = 0;
    cell.content = <View />;
  }
  return cell;
}

/**
 * The grid's cells: the child records with the banners of this category spliced in at their
 * positions, and a filler that completes a last row of two thirds.
 */
export function addSmartBanners(
  children: readonly unknown[],
  id: number,
  banners: unknown,
  prebuilt: Readonly<Record<string, unknown>>,
  W: number,
  now: number = Date.now(),
): GridCellItem[] {
  const cells = children.map((child) => (isRecord(child) ? child : {})) as GridCellItem[];
  const buildSecond = Math.floor(now / 1000);
  for (const entry of Array.isArray(banners) ? banners : []) {
    if (!isRecord(entry) || readId(entry.categoryId) !== id) continue;
    const position = number(entry.position);
    const at = Number.isFinite(position) ? Math.trunc(position) : 0;
    const key = String(entry.position);
    const ready = hasOwn(prebuilt, key) ? prebuilt[key] : undefined;
    const cell = isRecord(ready) ? (ready as GridCellItem) : bannerCell(entry, W, buildSecond);
    cells.splice(at, 0, cell);
  }
  let sum = 0;
  for (const cell of cells) {
    const width = wholeNumber(cell.width);
    if (width === undefined) {
      sum = NaN;
      break;
    }
    sum += width;
  }
  if (sum % 3 === 2) {
    cells.push({ width: 1, backgroundColor: 'transparent', inset: cells[0]?.inset, content: <View /> });
  }
  return cells;
}

export { gridRenderCount } from './CategoryGrid';

// ---------------------------------------------------------------------------------------------
// The screen

function settingBannerTimer(): number {
  const value = number(getSettings('bannerTimer'));
  return Number.isFinite(value) ? value : 5000;
}

/** The category screen: the hero and the tile grid of one category (Home: the root). */
export class CategoryScreen extends Component<Props, CategoryScreenState> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('Home');

  private readonly life = new ScreenLife<CategoryScreenState>(this);
  private inFlight = new Map<number, Promise<LoadResult>>();
  /** The `key` this screen stamped on its own route, which asks for no second load. */
  private ownKey: unknown;
  private redirected = false;
  private stopOnboardingTimer: (() => void) | undefined;

  constructor(props: Props) {
    super(props);
    try {
      const device = getDevice();
      if (!device.isOnboarded) device.saveIsOnboarded(true);
    } catch (error) {
      console.error('onboarded flag', error instanceof Error ? error.message : 'not saved');
    }
    const params = routeParams(props.route);
    let state: CategoryScreenState = {
      sons: [],
      gallery: [],
      image: '',
      category: '',
      bannerTimeout: 1000,
      loading: true,
      refreshing: false,
      redirect: params.redirect ?? false,
      noBanner: false,
      smartBanners: {},
      failed: undefined,
    };
    state = { ...state, ...this.overwrite() };
    // The cached record is drawn in the very first frame.
    const cached = readCachedCategory(this.categoryId());
    if (cached) state = { ...state, ...this.shownState(cached, state.smartBanners) };
    this.state = state;
    props.setComponent({ key: 'category', component: this });
    if (params.id === undefined) props.setComponent({ key: 'home', component: this });
  }

  override componentDidMount(): void {
    if (routeParams(this.props.route).refresh === true) {
      try {
        this.props.navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
      } catch (error) {
        console.error('Home reset', error instanceof Error ? error.message : 'failed');
      }
    }
    void this.load();
    this.stopOnboardingTimer = this.life.later(this.lowerOnboardingLoader, ONBOARDING_LOADER_DELAY_MS);
    this.maybeRedirect();
  }

  override componentDidUpdate(prevProps: Props, prevState: CategoryScreenState): void {
    const before = routeParams(prevProps.route);
    const now = routeParams(this.props.route);
    const idChanged = readId(before.id) !== readId(now.id) || (before.id === undefined) !== (now.id === undefined);
    const keyChanged = before.key !== now.key && now.key !== this.ownKey;
    const reset = this.state.loading && !prevState.loading;
    if (idChanged || keyChanged || reset) void this.load();
    this.maybeRedirect();
  }

  override componentWillUnmount(): void {
    // A screen that goes sooner still lowers the onboarding loader, which nothing else would.
    if (this.stopOnboardingTimer !== undefined) this.lowerOnboardingLoader();
    this.life.end();
  }

  private lowerOnboardingLoader = (): void => {
    this.stopOnboardingTimer?.();
    this.stopOnboardingTimer = undefined;
    setLoading(false, true, '', 'onboarding');
  };

  /** The shown category's id: the route's `id`, 0 when it has none. */
  categoryId(): number {
    return readId(routeParams(this.props.route).id) ?? 0;
  }

  /** This category's entry of `categoriesOverwrite`, limited to members of the state. */
  private overwrite(): Partial<CategoryScreenState> {
    const all = getSettings('categoriesOverwrite');
    const entry = isRecord(all) ? all[String(this.categoryId())] : undefined;
    if (!isRecord(entry)) return {};
    const out: Rec = {};
    for (const [name, value] of Object.entries(entry)) if (STATE_MEMBERS.has(name)) out[name] = value;
    if ('smartBanners' in out && !isRecord(out.smartBanners)) delete out.smartBanners;
    return out;
  }

  private shownState(record: CategoryRecord, prebuilt: Record<string, unknown>): Partial<CategoryScreenState> {
    const timer = number(record.bannerTimer);
    const W = Dimensions.get('window').width;
    return {
      loading: false,
      failed: undefined,
      bannerTimeout: Number.isFinite(timer) && timer !== 0 ? timer * 1000 : settingBannerTimer(),
      gallery: Array.isArray(record.gallery) ? record.gallery : [],
      image: decodeAddress(record.image) ?? '',
      category: record,
      sons: addSmartBanners(listValues(record.sons), this.categoryId(), getSettings('smartBanners'), prebuilt, W),
    };
  }

  private showRecord(record: CategoryRecord): void {
    if (!this.life.alive) return;
    this.setState((state) => this.shownState(record, state.smartBanners) as CategoryScreenState);
    setLoading(false, true);
  }

  private showsCategory(id: number): boolean {
    const shown = this.state.category;
    return !this.state.loading && shown !== '' && readId(shown.category_id) === id;
  }

  /** Loads the category the route names; a load of that id already under way is joined. */
  load(): Promise<LoadResult> {
    const id = this.categoryId();
    const running = this.inFlight.get(id);
    if (running) return running;
    const cached = this.showsCategory(id) ? undefined : readCachedCategory(id);
    // With nothing to show the visitor waits on the loader: a silent server is given up sooner.
    const nothingShown = !this.showsCategory(id) && cached === undefined && (this.state.category === '' || this.state.loading);
    const request = httpClient.get(getUrl('category', id), nothingShown ? { timeout: FIRST_LOAD_TIMEOUT_MS } : undefined);
    if (cached) this.showRecord(cached);
    else if (nothingShown) setLoading(true, true);
    const done = request
      .then(
        (response) => this.takeAnswer(id, response.data),
        (error: unknown) => {
          console.error(describeHttpError(error));
          return 'offline' as const;
        },
      )
      .then((result) => {
        this.inFlight.delete(id);
        setLoading(false, true);
        // Nothing was shown by this load: the screen leaves its loading state all the same.
        const failed: Failure = result === 'offline' ? 'offline' : 'nothing';
        this.life.update((state) => (state.loading ? { loading: false, failed } : null));
        return result;
      });
    this.inFlight.set(id, done);
    return done;
  }

  private takeAnswer(id: number, data: unknown): LoadResult {
    const list = cacheAnswer(data);
    if (list === undefined) return 'refused';
    const first = list[0];
    if (isRecord(first)) {
      if (this.categoryId() === id) this.showRecord(first);
      prefetchChildren(first);
    }
    return 'answered';
  }

  private maybeRedirect(): void {
    const { redirect, category } = this.state;
    if (!redirect || this.redirected || category === '' || this.state.loading) return;
    this.redirected = true;
    this._handlePressButtonCategory(category);
  }

  /** The tap on a tile: a private one asks a signed-out visitor to sign in first. */
  _handlePressButtonCategory = (record: GridCellItem | CategoryRecord): void => {
    const navigation = this.props.navigation;
    if (isSet(record.is_private)) {
      UserSession.isLoggedIn(true).then(
        (signedIn) => {
          if (signedIn) CorvalaRouter(record, navigation);
        },
        () => undefined,
      );
      return;
    }
    CorvalaRouter(record, navigation);
  };

  /** Pull-to-refresh; only a forced call (the pull) does anything. */
  _onRefresh = async (force?: unknown): Promise<void> => {
    if (force !== true || this.state.refreshing) return;
    this.setState({ refreshing: true });
    try {
      await refreshDeviceData();
    } catch (error) {
      // The load below still tells whether the server answers.
      ignoreFailure('CategoryScreen: refresh the device data', error);
    }
    getConfig().catch((error: unknown) => ignoreFailure('CategoryScreen: refresh the configuration', error));
    const key = Date.now();
    this.ownKey = key;
    try {
      this.props.navigation.setParams({ key });
    } catch (error) {
      // A screen outside a navigator has no route to stamp.
      ignoreFailure('CategoryScreen: stamp the route', error);
    }
    const result = await this.load();
    this.life.update({ refreshing: false });
    showToast(getValue(result === 'answered' ? 'app_updated' : 'connectionErrorMsgKey'));
  };

  private onPull = () => {
    void this._onRefresh(true);
  };

  private grid = createRef<CategoryGrid>();
  private scrollTop = 0;

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    this.scrollTop = contentOffset.y;
    this.grid.current?.setViewport(contentOffset.y, layoutMeasurement.height);
  };

  private onScrollLayout = (event: LayoutChangeEvent) => {
    this.grid.current?.setViewport(this.scrollTop, event.nativeEvent.layout.height);
  };

  override render() {
    return (
      <View style={styles.screen} testID="screen-CategoryScreen">
        {this.renderContent()}
      </View>
    );
  }

  private renderContent(): ReactNode {
    const { category, failed, loading, noBanner, redirect, refreshing } = this.state;
    if (redirect) return null;
    // The global loader may not show (before the network is known, or lowered by another
    // owner): the screen shows its own while it waits, and while a retry of a failed first
    // load is under way.
    if ((loading && failed === undefined) || (refreshing && category === '')) {
      return (
        <View style={styles.waiting} testID="category-loading">
          <ActivityIndicator size="large" color={currentColors().topTabForegroundColor} />
        </View>
      );
    }
    const background = recordColor(category === '' ? undefined : category.insetColor, gridBackground ?? '#ffffff');
    return (
      <ScrollView
        style={{ backgroundColor: background }}
        contentContainerStyle={globalStyles.scrollViewPaddingBottom}
        refreshControl={<RefreshControl refreshing={this.state.refreshing} onRefresh={this.onPull} />}
        onScroll={this.onScroll}
        scrollEventThrottle={32}
        onLayout={this.onScrollLayout}
        testID="category-screen"
      >
        {category === '' ? (
          this.renderFailure(failed ?? 'nothing')
        ) : (
          <>
            {noBanner ? null : <CorvalaHero item={this.state} bannerTimer={this.state.bannerTimeout} category />}
            <CategoryGrid
              ref={this.grid}
              cells={this.state.sons}
              onPress={this._handlePressButtonCategory}
              backgroundColor={gridBackground}
            />
          </>
        )}
        <CorvalaBottomMargin />
      </ScrollView>
    );
  }

  /** What a failed first load leaves: a text that a tap (or a pull) tries again. */
  private renderFailure(failed: Failure): ReactNode {
    return (
      <Pressable onPress={this.onPull} accessibilityRole="button" testID={`category-failed-${failed}`} style={styles.failure}>
        {failed === 'offline' ? (
          <Text style={[styles.offline, { color: currentColors().textColor }]}>{getValue('connectionErrorMsgKey')}</Text>
        ) : (
          <CorvalaNothingFound />
        )}
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  preloader: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { minHeight: 300, alignItems: 'center', justifyContent: 'center', padding: 24 },
  offline: { fontSize: 16, textAlign: 'center' },
});

/** The screen bound to the store, as the navigators take it. */
export const BoundCategoryScreen = bindToStore(CategoryScreen, ['components']);
export default BoundCategoryScreen;
