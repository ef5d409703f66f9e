import { Component, createRef } from 'react';
import { Dimensions, ScrollView, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { restingPage, TabPager, TabStrip } from '../../components/TabStrip';
import { getValue } from '../../core/texts';
import { toTitleCase } from '../../core/utils';
import { isRecord } from '../../core/values';
import { routeParams } from '../../navigation/screenTypes';
import { ListParticipantScreen } from './ListParticipantScreen';
import { ListScreen, type ListScreenProps } from './ListScreen';

/** One tab of the tabbed view. */
export interface TabRoute {
  key: string;
  title: string;
}

interface State {
  /** The active tab. */
  index: number;
  width: number;
}

/**
 * The tabs of the route's `routes` parameter. The router always gives them; when they are
 * missing or unreadable, the offers tab and the providers tab stand in, in that order.
 */
export function readTabRoutes(routes: unknown): TabRoute[] {
  const read = Array.isArray(routes)
    ? routes
        .filter(isRecord)
        .filter((r) => typeof r.key === 'string')
        .map((r) => ({ key: r.key as string, title: typeof r.title === 'string' ? r.title : '' }))
    : [];
  if (read.length > 0) return read;
  return [
    { key: 'list', title: getValue('offersKey') },
    { key: 'map', title: getValue('servicesKey') },
  ];
}

/** One category's offers and providers as two swipeable tabs. */
export class TabViewScreen extends Component<ListScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('Home');

  override state: State = { index: 0, width: Dimensions.get('window').width };

  private readonly pager = createRef<ScrollView>();

  /** Shows a tab, as a tap on its label does. */
  jumpTo(index: number): void {
    this.setState({ index });
    this.pager.current?.scrollTo({ x: index * this.state.width, y: 0, animated: true });
  }

  // A swipe ends on a page; positions in between (a swipe or a jump under way) change nothing.
  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const index = restingPage(event, this.state.width);
    if (index !== undefined && index !== this.state.index) this.setState({ index });
  };

  private onLayout = (event: LayoutChangeEvent): void => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== this.state.width) {
      this.setState({ width });
      this.pager.current?.scrollTo({ x: this.state.index * width, y: 0, animated: false });
    }
  };

  private renderScene(route: TabRoute) {
    const { navigation } = this.props;
    // Both scenes read `id` and `title` from the tab view's own route.
    switch (route.key) {
      case 'list':
        return <ListScreen navigation={navigation} route={this.props.route} />;
      case 'map':
        return <ListParticipantScreen navigation={navigation} route={this.props.route} />;
      default:
        return null;
    }
  }

  override render() {
    const routes = readTabRoutes(routeParams(this.props.route).routes);
    const { width } = this.state;
    const index = Math.min(this.state.index, routes.length - 1);
    return (
      <View testID="screen-TabViewScreen" style={{ flex: 1 }} onLayout={this.onLayout}>
        <TabStrip
          tabs={routes}
          index={index}
          tabWidth={width / 2}
          indicatorWidth={width / routes.length}
          label={toTitleCase}
          labelStyle={{ marginTop: 0, marginBottom: 0 }}
          onPress={(i) => this.jumpTo(i)}
          testIDPrefix="tab"
        />
        <TabPager
          tabs={routes}
          width={width}
          onScroll={this.onScroll}
          testIDPrefix="tab"
          scrollRef={this.pager}
          renderScene={(route) => this.renderScene(route as TabRoute)}
        />
      </View>
    );
  }
}

export default TabViewScreen;
