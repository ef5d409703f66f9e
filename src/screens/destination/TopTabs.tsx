import { Component, createRef, type ReactNode } from 'react';
import {
  Dimensions,
  ScrollView,
  Text,
  TouchableOpacity,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { currentColors } from '../../components/themeColors';

export interface TopTab {
  key: string | number;
  title: string;
}

export interface TopTabsProps {
  routes: readonly TopTab[];
  index: number;
  onIndexChange: (index: number) => void;
  renderScene: (route: TopTab, position: number) => ReactNode;
  testID?: string;
}

interface State {
  width: number;
}

export const TAB_BAR_HEIGHT = 45;

/** Every word with its first letter upper-cased, the rest as written. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_whole, space: string, first: string) => space + first.toUpperCase());
}

/** A tab's width: half the bar for one or two tabs, a third for more (the bar then scrolls). */
export function tabWidthOf(barWidth: number, count: number): number {
  return barWidth / (count > 2 ? 3 : 2);
}

/** Swipeable pages under a bar of tab labels with a block that marks the active one. */
export class TopTabs extends Component<TopTabsProps, State> {
  override state: State = { width: Dimensions.get('window').width };

  private readonly pager = createRef<ScrollView>();
  private readonly bar = createRef<ScrollView>();

  // Tabs made afresh (after a reload) open on the tab that was shown.
  override componentDidMount(): void {
    if (this.props.index > 0) setTimeout(() => this.scrollTo(this.props.index, false), 0);
  }

  override componentDidUpdate(previous: TopTabsProps): void {
    if (previous.index !== this.props.index) this.scrollTo(this.props.index, true);
  }

  /** Shows a tab, as a tap on its label does. */
  jumpTo(index: number): void {
    this.scrollTo(index, true);
    if (index !== this.props.index) this.props.onIndexChange(index);
  }

  private scrollTo(index: number, animated: boolean): void {
    this.pager.current?.scrollTo({ x: index * this.state.width, y: 0, animated });
    const tab = tabWidthOf(this.state.width, this.props.routes.length);
    this.bar.current?.scrollTo({ x: Math.max(0, (index - 1) * tab), y: 0, animated });
  }

  // Only a page that the swipe came to rest on counts; positions in between change nothing.
  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const x = event.nativeEvent?.contentOffset?.x;
    const width = this.state.width;
    if (typeof x !== 'number' || width <= 0) return;
    const index = Math.round(x / width);
    if (Math.abs(x - index * width) < 1 && index !== this.props.index && index >= 0 && index < this.props.routes.length) {
      this.props.onIndexChange(index);
    }
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== this.state.width) {
      this.setState({ width }, () => this.scrollTo(this.props.index, false));
    }
  };

  override render() {
    const { routes, renderScene, testID } = this.props;
    const { width } = this.state;
    const index = Math.max(0, Math.min(this.props.index, routes.length - 1));
    const colors = currentColors();
    const foreground = colors.topTabForegroundColor;
    const tab = tabWidthOf(width, routes.length);
    return (
      <View testID={testID} style={{ flex: 1 }} onLayout={this.onLayout}>
        <View style={{ height: TAB_BAR_HEIGHT, backgroundColor: colors.topTabBackgroundColor }}>
          <ScrollView ref={this.bar} horizontal showsHorizontalScrollIndicator={false} bounces={false}>
            <View
              testID="top-tab-indicator"
              pointerEvents="none"
              style={{
                position: 'absolute',
                top: 0,
                height: TAB_BAR_HEIGHT,
                width: tab,
                left: index * tab,
                backgroundColor: foreground ? `${foreground}55` : undefined,
              }}
            />
            {routes.map((route, i) => (
              <TouchableOpacity
                key={route.key}
                testID={`top-tab-${route.key}`}
                role="tab"
                aria-selected={i === index}
                onPress={() => this.jumpTo(i)}
                style={{ width: tab, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' }}
              >
                <Text style={{ color: foreground, fontWeight: '500', fontSize: 14 }}>{capitalizeWords(route.title)}</Text>
              </TouchableOpacity>
            ))}
          </ScrollView>
        </View>
        <ScrollView
          ref={this.pager}
          testID="top-tab-pager"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this.onScroll}
          contentOffset={{ x: index * width, y: 0 }}
          style={{ flex: 1 }}
        >
          {routes.map((route, i) => (
            <View key={route.key} testID={`top-tab-scene-${route.key}`} style={{ width, flex: 1 }}>
              {renderScene(route, i)}
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}
