import Feather from '@expo/vector-icons/Feather';
import { Component } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { currentColors } from '../../components/themeColors';
import { getConnectivity } from '../../core/connectivity';
import { setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { loadFeed, logFeedFailure } from './feeds';
import { PlaceholderGauges } from './GroupGauge';
import { liftGauges, readStatusFeed, recordsOfType, storeStatusFeed, type LiftTrailStatusRecord } from './liftTrailStatus';
import { CorvalaLiftsDetails, CorvalaTrailsDetails } from './StatusDetails';
import { TAB_BAR_HEIGHT, TopTabs, type TopTab } from './TopTabs';
import { ConnectionFailure } from './ConnectionFailure';
import { ScreenLife } from '../../components/screenLife';

export const STATUS_DEFAULT_TITLE = 'LIFTS & TRAILS STATUS';

interface State {
  liftTrails: LiftTrailStatusRecord[];
  loading: boolean;
  initialized: boolean;
  index: number;
  routes: TopTab[];
  /** The last load failed: the placeholder stops its spinner until the refresh button is pressed. */
  failed: boolean;
  /** Counts the answers shown, so each one creates the tabs afresh. */
  shown: number;
}

// The header's refresh button reaches the screen of its own route.
const liveScreens = new Map<string, StatusScreen>();

function RefreshButton({ routeKey }: { routeKey: string }) {
  const color = currentColors().topTabForegroundColor;
  return (
    <TouchableOpacity
      testID="status-refresh"
      accessibilityRole="button"
      accessibilityLabel={getValue('a11y_refresh')}
      style={{ marginRight: 10 }}
      onPress={() => liveScreens.get(routeKey)?._refresh()}
    >
      <Feather name="refresh-ccw" size={30} color={color} />
    </TouchableOpacity>
  );
}

/** The lifts and trails of one status feed in two tabs. */
export class StatusScreen extends Component<ScreenProps, State> {
  static navigationOptions = ({ route }: Pick<ScreenProps, 'route'>) => {
    const title = routeParams(route).title;
    return CorvalaPageTitle.navigationOptions(typeof title === 'string' ? title : STATUS_DEFAULT_TITLE, {
      route,
      headerRight: () => <RefreshButton routeKey={route.key} />,
    });
  };

  private readonly life = new ScreenLife<State>(this);
  private inFlight = false;

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      liftTrails: [],
      loading: true,
      initialized: false,
      index: 0,
      routes: [
        { key: 'lifts', title: getValue('trail_status_lifts') },
        { key: 'trails', title: getValue('trail_status_trails') },
      ],
      failed: false,
      shown: 0,
    };
  }

  override componentDidMount(): void {
    liveScreens.set(this.props.route.key, this);
    setLoading(false, true);
    this.afterDrawing();
  }

  override componentDidUpdate(): void {
    this.afterDrawing();
  }

  override componentWillUnmount(): void {
    this.life.end();
    if (liveScreens.get(this.props.route.key) === this) liveScreens.delete(this.props.route.key);
  }

  /** While loading every drawing keeps the loader up and, until an answer came, loads. */
  private afterDrawing(): void {
    if (!this.state.loading) {
      setLoading(false);
      return;
    }
    if (this.state.failed) return;
    setLoading(true);
    if (!this.state.initialized) this.fetchData();
  }

  private get category(): unknown {
    const category = routeParams(this.props.route).category_id;
    return category === undefined ? 0 : category;
  }

  /** Loads the feed; one load at a time. Offline it fails at once: the screen says so and offers a retry. */
  fetchData(): void {
    if (this.inFlight) return;
    if (getConnectivity() !== true) {
      this.onFailure(new Error('offline'));
      return;
    }
    this.inFlight = true;
    const category = this.category;
    loadFeed(routeParams(this.props.route).url).then(
      (body) => {
        this.inFlight = false;
        const list = readStatusFeed(body);
        if (!list) {
          this.onFailure(new Error('the status answer is not a list'));
          return;
        }
        storeStatusFeed(body, category);
        if (!this.life.alive) return;
        this.setState((state) => ({ liftTrails: list, loading: false, initialized: true, failed: false, shown: state.shown + 1 }));
      },
      (error: unknown) => {
        this.inFlight = false;
        this.onFailure(error);
      },
    );
  }

  private onFailure(error: unknown): void {
    logFeedFailure('Status feed', error);
    if (!this.life.alive) return;
    // The spinner would promise an answer that is not coming; the refresh button tries again.
    setLoading(false);
    this.setState({ failed: true });
  }

  /** Loads again; the tab shown stays, the tabs' own selection starts over. */
  _refresh = (): void => {
    this.setState({ loading: true, initialized: false, failed: false }, () => this.fetchData());
  };

  private onIndexChange = (index: number): void => this.setState({ index });

  private renderScene = (route: TopTab) => {
    const { liftTrails, shown } = this.state;
    if (route.key === 'lifts') return <CorvalaLiftsDetails key={shown} list={recordsOfType(liftTrails, 'lift')} />;
    return <CorvalaTrailsDetails key={shown} list={recordsOfType(liftTrails, 'trail')} />;
  };

  private renderPlaceholder() {
    const colors = currentColors();
    return (
      <ScrollView testID="status-placeholder" style={styles.fill}>
        <View style={{ height: TAB_BAR_HEIGHT }}>
          <TopTabs routes={this.state.routes} index={this.state.index} onIndexChange={this.onIndexChange} renderScene={() => null} />
        </View>
        {this.state.failed ? this.renderFailure() : null}
        <PlaceholderGauges looks={liftGauges} />
        {this.state.failed ? null : <ActivityIndicator testID="status-spinner" size="large" color={colors.Grey_2} style={styles.spinner} />}
      </ScrollView>
    );
  }

  /** Any failed load (no answer, a server error, an answer that is no status list, offline) says so. */
  private renderFailure() {
    return <ConnectionFailure testID="status-failed" onRetry={this._refresh} />;
  }

  override render() {
    return (
      <View testID="screen-StatusScreen" style={styles.fill}>
        {this.state.loading ? (
          this.renderPlaceholder()
        ) : (
          <TopTabs
            testID="status-tabs"
            routes={this.state.routes}
            index={this.state.index}
            onIndexChange={this.onIndexChange}
            renderScene={this.renderScene}
          />
        )}
      </View>
    );
  }
}

export default StatusScreen;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  spinner: { marginTop: 20 },
});
