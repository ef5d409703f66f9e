import { NavigationContext } from '@react-navigation/native';
import { Component, createRef, type ReactNode } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { watchShown, type FocusSource } from '../../components/shownWatch';
import { ScreenLife } from '../../components/screenLife';

/** The page dots of a banner: rings under a turning strip, or discs over a swiped card. */
export type BannerDots =
  { kind: 'ring'; color: string | undefined; fill: string | undefined } | { kind: 'disc'; color: string; pressable: boolean };

export interface BannerCarouselProps {
  pageCount: number;
  renderPage: (index: number, width: number) => ReactNode;
  /** Turns to the next page after this long, back to the first after the last; none: the user turns. */
  autoTurnMs?: number;
  dots?: BannerDots;
  /** How many dots; the pages by default. */
  dotCount?: number;
  showDots?: boolean;
  onIndexChange?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface State {
  index: number;
  /** The strip's measured height, which every page takes. */
  height?: number;
}

// A turn of the timer that has not arrived after this long no longer hides the user's swipes.
const AUTO_SCROLL_GRACE_MS = 1000;

/** A horizontal strip of pages as wide as the window, snapping to a page, with page dots. */
export class BannerCarousel extends Component<BannerCarouselProps, State> {
  static override contextType = NavigationContext;

  override state: State = { index: 0 };

  private readonly strip = createRef<ScrollView>();
  private readonly life = new ScreenLife<State>(this);
  private stopTicks?: () => void;
  private autoTarget?: number;
  private autoUntil = 0;
  private readonly width = Dimensions.get('window').width;
  // The page in view now; the state follows it when it is drawn.
  private current = 0;
  // The strip turns only while its screen is in front and the app is in the foreground.
  private shown?: ReturnType<typeof watchShown>;

  override componentDidMount(): void {
    const shown = watchShown(this.context as FocusSource | undefined, () => this.syncTimer(true));
    this.shown = shown;
    this.life.own(() => shown.stop());
    this.syncTimer();
  }

  override componentDidUpdate(): void {
    this.syncTimer();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Runs the timer while the strip turns by itself and is in sight; back in sight, it goes on from its page. */
  private syncTimer(restart = false): void {
    const { autoTurnMs, pageCount } = this.props;
    if (!autoTurnMs || pageCount < 2 || this.shown?.shown() === false) {
      this.stopTimer();
      return;
    }
    if (this.stopTicks !== undefined && !restart) return;
    this.stopTimer();
    this.stopTicks = this.life.every(this.turn, autoTurnMs);
  }

  private stopTimer(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
  }

  /** The next page, or the first after the last. */
  turn = (): void => {
    const count = this.props.pageCount;
    if (count < 2) return;
    const next = (this.current + 1) % count;
    this.autoTarget = next;
    this.autoUntil = Date.now() + AUTO_SCROLL_GRACE_MS;
    this.show(next);
  };

  /** Moves to a page, as a tap on its dot does. */
  goTo(index: number): void {
    if (index < 0 || index >= this.props.pageCount) return;
    this.show(index);
    this.syncTimer(true);
  }

  private show(index: number): void {
    this.strip.current?.scrollTo({ x: index * this.width, y: 0, animated: true });
    if (index !== this.current) {
      this.current = index;
      this.setState({ index });
      this.props.onIndexChange?.(index);
    }
  }

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const count = this.props.pageCount;
    const x = event.nativeEvent?.contentOffset?.x;
    if (count < 1 || typeof x !== 'number' || !Number.isFinite(x)) return;
    const page = Math.min(count - 1, Math.max(0, Math.round(x / this.width)));
    if (this.autoTarget !== undefined) {
      if (page === this.autoTarget || Date.now() > this.autoUntil) this.autoTarget = undefined;
      return;
    }
    // Only a page the swipe came to rest on counts.
    if (Math.abs(x - page * this.width) >= 1 || page === this.current) return;
    this.current = page;
    this.setState({ index: page });
    this.props.onIndexChange?.(page);
    // A page the user chose stays a whole period.
    this.syncTimer(true);
  };

  private onDragStart = (): void => {
    this.autoTarget = undefined;
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    const height = event.nativeEvent.layout.height;
    if (height > 0 && height !== this.state.height) this.setState({ height });
  };

  private renderDots() {
    const { dots, showDots = true, pageCount } = this.props;
    if (!dots || !showDots) return null;
    const count = this.props.dotCount ?? pageCount;
    const active = this.state.index;
    if (dots.kind === 'ring') {
      return (
        <View pointerEvents="none" style={styles.ringDots} testID="banner-dots">
          {Array.from({ length: count }, (_, i) => (
            <View
              key={i}
              testID={i === active ? 'banner-dot-active' : 'banner-dot'}
              style={[styles.ring, { borderColor: dots.color, backgroundColor: i === active ? dots.color : dots.fill }]}
            />
          ))}
        </View>
      );
    }
    return (
      <View pointerEvents={dots.pressable ? 'box-none' : 'none'} style={styles.discDots} testID="banner-dots">
        {Array.from({ length: count }, (_, i) => {
          const look = [styles.disc, { backgroundColor: dots.color }, i === active ? null : styles.inactiveDisc];
          return dots.pressable ? (
            <TouchableOpacity
              key={i}
              testID={i === active ? 'banner-dot-active' : 'banner-dot'}
              onPress={() => this.goTo(i)}
              style={styles.dotTouch}
            >
              <View style={look} />
            </TouchableOpacity>
          ) : (
            <View key={i} testID={i === active ? 'banner-dot-active' : 'banner-dot'} style={[styles.dotTouch, { padding: 0 }]}>
              <View style={look} />
            </View>
          );
        })}
      </View>
    );
  }

  override render() {
    const { pageCount, renderPage, style, testID } = this.props;
    return (
      <View style={[styles.fill, style]} testID={testID} onLayout={this.onLayout}>
        <ScrollView
          ref={this.strip}
          horizontal
          // The pages may hold nothing to focus: the strip itself takes the keys that scroll it.
          focusable
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          onScrollBeginDrag={this.onDragStart}
          style={styles.fill}
        >
          {Array.from({ length: pageCount }, (_, i) => (
            <View key={i} testID={`banner-page-${i}`} style={{ width: this.width, height: this.state.height }}>
              {renderPage(i, this.width)}
            </View>
          ))}
        </ScrollView>
        {this.renderDots()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ringDots: { position: 'absolute', left: 0, right: 0, bottom: 7, flexDirection: 'row', justifyContent: 'center' },
  ring: { width: 8, height: 8, borderRadius: 4, borderWidth: 1, marginHorizontal: 3 },
  discDots: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', justifyContent: 'center' },
  disc: { width: 5, height: 5, borderRadius: 2.5 },
  inactiveDisc: { opacity: 0.4, transform: [{ scale: 0.6 }] },
  dotTouch: { padding: 4 },
});
