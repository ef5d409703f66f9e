import { NavigationContext } from '@react-navigation/native';
import { Component, createRef } from 'react';
import {
  Dimensions,
  FlatList,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { getSettings } from '../core/settings';
import { isRecord } from '../core/values';
import { NavigationService } from '../navigation/NavigationService';
import { CorvalaFavorite } from './CorvalaFavorite';
import { watchShown, type FocusSource } from './shownWatch';
import { galleryOf, GalleryPageView, pageTarget, type GalleryPage } from './GalleryPage';
import { currentColors } from './themeColors';
import { ScreenLife } from './screenLife';

export type { GalleryPage } from './GalleryPage';

/** The record a hero shows: a category record or a category screen's state, an offer, a provider. */
export interface HeroItem extends GalleryPage {
  gallery?: unknown;
  category_id?: unknown;
  /** A category screen passes its state, which holds the shown record here. */
  category?: unknown;
  status_addto?: unknown;
  id?: string | number;
}

export interface CorvalaHeroProps {
  item?: HeroItem | null;
  /** Category-like screens: their own height and no favourite button. */
  category?: boolean;
  /** Milliseconds each gallery page stays: a number or a text of digits. */
  bannerTimer?: unknown;
  /** Category mode only: the band is `imageRatio` × the window width high. */
  imageRatio?: number;
}

interface State {
  index: number;
}

export const DEFAULT_BANNER_TIMER_MS = 5000;
// An automatic turn that has not arrived after this long no longer hides the user's swipes.
const AUTO_SCROLL_GRACE_MS = 1000;

// Measured once: a turn of the device shows at the next start, as the theme does.
const W = Dimensions.get('window').width;
let sharedCategoryHeight = (268 * W) / 640;

function positiveNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The slide period: a positive number or digit text; anything else gives the 5000 ms default. */
export function bannerPeriod(bannerTimer: unknown): number {
  const n = positiveNumber(bannerTimer);
  return n === undefined ? DEFAULT_BANNER_TIMER_MS : Math.max(1, Math.trunc(n));
}

/** The item's category id; a category screen's state carries it on the record it shows. */
function categoryIdOf(item: HeroItem | null | undefined): unknown {
  if (!item) return undefined;
  if (item.category_id !== undefined) return item.category_id;
  return isRecord(item.category) ? item.category.category_id : undefined;
}

const isRootCategory = (id: unknown): boolean => id === 0 || id === '0' || id === '';

/** The root category switches every category hero of the run to the configured height. */
function adoptCategoryBannerHeight(item: HeroItem | null | undefined): void {
  const configured = positiveNumber(getSettings('categoryBannerHeight'));
  if (configured !== undefined && isRootCategory(categoryIdOf(item))) sharedCategoryHeight = (configured * W) / 640;
}

/** The band's height for these properties. */
export function heroHeight(props: Pick<CorvalaHeroProps, 'category' | 'imageRatio'>): number {
  if (!props.category) return (212 * W) / 320;
  const ratio = typeof props.imageRatio === 'number' && Number.isFinite(props.imageRatio) && props.imageRatio > 0;
  return ratio ? props.imageRatio! * W : sharedCategoryHeight;
}

/**
 * The picture band at the top of category screens and detail pages: one picture, or a gallery that
 * turns its pages by itself, with page dots; detail pages carry the favourite button.
 */
export class CorvalaHero extends Component<CorvalaHeroProps, State> {
  static override contextType = NavigationContext;

  private list = createRef<FlatList<GalleryPage>>();
  private readonly life = new ScreenLife<State>(this);
  private stopTicks?: () => void;
  private timerPeriod?: number;
  // Set while a turn of the timer scrolls, so its own scroll events are not taken for a swipe.
  private autoTarget?: number;
  private autoUntil = 0;
  // The gallery turns only while its screen is in front and the app is in the foreground.
  private shown?: ReturnType<typeof watchShown>;

  constructor(props: CorvalaHeroProps) {
    super(props);
    adoptCategoryBannerHeight(props.item);
    this.state = { index: 0 };
  }

  override componentDidMount(): void {
    const shown = watchShown(this.context as FocusSource | undefined, () => this.syncTimer(true));
    this.shown = shown;
    this.life.own(() => shown.stop());
    this.syncTimer();
  }

  override componentDidUpdate(): void {
    const count = this.pages().length;
    // A shorter gallery from the screen's next record starts again at its first page.
    if (this.state.index >= count && this.state.index !== 0) {
      this.setState({ index: 0 });
      this.list.current?.scrollToOffset({ offset: 0, animated: false });
    }
    this.syncTimer();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  private pages(): GalleryPage[] {
    return galleryOf(this.props.item);
  }

  /**
   * Runs the timer exactly while a carousel is shown and in sight, with the current period; back in
   * sight, it goes on from the page it stopped at.
   */
  private syncTimer(restart = false): void {
    if (this.pages().length < 2 || this.shown?.shown() === false) {
      this.stopTimer();
      return;
    }
    const period = bannerPeriod(this.props.bannerTimer);
    if (!restart && this.stopTicks !== undefined && this.timerPeriod === period) return;
    this.stopTimer();
    this.timerPeriod = period;
    this.stopTicks = this.life.every(this.turn, period);
  }

  private stopTimer(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
    this.timerPeriod = undefined;
  }

  private turn = (): void => {
    const count = this.pages().length;
    if (count < 2) return;
    const next = (this.state.index + 1) % count;
    this.autoTarget = next;
    this.autoUntil = Date.now() + AUTO_SCROLL_GRACE_MS;
    this.setState({ index: next });
    this.list.current?.scrollToOffset({ offset: next * W, animated: true });
  };

  /** Scroll positions from a swipe (both platforms) or from the timer's own turn. */
  private onScrollPosition = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const count = this.pages().length;
    const x = event.nativeEvent?.contentOffset?.x;
    if (count < 2 || typeof x !== 'number' || !Number.isFinite(x)) return;
    const page = Math.min(count - 1, Math.max(0, Math.round(x / W)));
    if (this.autoTarget !== undefined) {
      if (page === this.autoTarget || Date.now() > this.autoUntil) this.autoTarget = undefined;
      return;
    }
    if (page !== this.state.index) {
      this.setState({ index: page });
      // A page the user chose stays a whole period.
      this.syncTimer(true);
    }
  };

  private onDragStart = (): void => {
    this.autoTarget = undefined;
  };

  /** Performs the tap on a page. */
  onBannerPressButton(page: GalleryPage): void {
    const target = pageTarget(page);
    if (target) NavigationService.navigate(target.route, target.params);
  }

  private onPagePress = (page: GalleryPage): void => this.onBannerPressButton(page);

  /** Draws one page of the band. */
  renderPage(page: GalleryPage, index: number) {
    const count = this.pages().length;
    return (
      <GalleryPageView
        key={index}
        testID={`hero-page-${index}`}
        position={count > 1 ? `${index + 1}/${count}` : undefined}
        page={page}
        width={W}
        height={heroHeight(this.props)}
        onPress={this.onPagePress}
      />
    );
  }

  private renderCarousel(pages: GalleryPage[], height: number) {
    const colors = currentColors();
    const current = Math.min(this.state.index, pages.length - 1);
    return (
      <View style={{ width: W, height }}>
        <FlatList
          ref={this.list}
          testID="hero-carousel"
          data={pages}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(_page, index) => String(index)}
          getItemLayout={(_data, index) => ({ length: W, offset: W * index, index })}
          renderItem={({ item, index }: ListRenderItemInfo<GalleryPage>) => this.renderPage(item, index)}
          // The web never reports the end of a momentum scroll; its scroll events do the same work.
          onScroll={this.onScrollPosition}
          scrollEventThrottle={16}
          onMomentumScrollEnd={this.onScrollPosition}
          onScrollBeginDrag={this.onDragStart}
        />
        {/* The pages carry their place in their names; the dots only show it. */}
        <View pointerEvents="none" style={dotsRow} aria-hidden>
          {pages.map((_page, index) => (
            <View
              key={index}
              testID={`hero-dot-${index}`}
              style={[dot, { backgroundColor: index === current ? colors.primaryColor : `${colors.Black ?? '#000000'}46` }]}
            />
          ))}
        </View>
      </View>
    );
  }

  override render() {
    const { item, category } = this.props;
    const height = heroHeight(this.props);
    const pages = this.pages();
    // The button can only ask for a sign-in when accounts are switched off.
    const favourite = !category && getSettings('userLoggin') !== false;
    return (
      <View testID="corvala-hero" style={{ width: W, height }}>
        {pages.length >= 2 ? this.renderCarousel(pages, height) : this.renderPage(pages[0] ?? item ?? {}, 0)}
        {favourite ? (
          <View style={favouriteCorner}>
            <CorvalaFavorite item={item ?? null} />
          </View>
        ) : null}
      </View>
    );
  }
}

const dotsRow: ViewStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 10,
  flexDirection: 'row',
  justifyContent: 'center',
};
const dot: ViewStyle = { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4 };
// Where a material action button sits by default; the button's own look moves it from here.
const favouriteCorner: ViewStyle = { position: 'absolute', right: 30, bottom: 30 };
