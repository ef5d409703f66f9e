import { Component, createRef, type ReactNode } from 'react';
import { Dimensions, ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { restingPage, TAB_BAR_HEIGHT, TabPager, TabStrip } from '../../components/TabStrip';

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

export { TAB_BAR_HEIGHT };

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
    const index = restingPage(event, this.state.width);
    if (index !== undefined && index !== this.props.index && index >= 0 && index < this.props.routes.length) {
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
    const tab = tabWidthOf(width, routes.length);
    return (
      <View testID={testID} style={{ flex: 1 }} onLayout={this.onLayout}>
        <TabStrip
          tabs={routes}
          index={index}
          tabWidth={tab}
          label={capitalizeWords}
          labelStyle={{ fontSize: 14 }}
          onPress={(i) => this.jumpTo(i)}
          testIDPrefix="top-tab"
          scrollRef={this.bar}
        />
        <TabPager
          tabs={routes}
          width={width}
          onScroll={this.onScroll}
          contentOffset={{ x: index * width, y: 0 }}
          testIDPrefix="top-tab"
          scrollRef={this.pager}
          renderScene={(route, i) => renderScene(route, i)}
        />
      </View>
    );
  }
}
