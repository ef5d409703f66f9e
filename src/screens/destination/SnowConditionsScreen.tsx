/*
 * Loads one snow feed and draws it as a scrolling report, with a tab for each location when there
 * are two or more. Drawing itself drives the loading: mounting and every update call afterDrawing,
 * which may call fetchData while no usable answer has come. State decides between the loading
 * layout, the failure text above it and the filled content, while inFlight and failedAt are plain
 * fields because they steer requests and need no redraw. A usable answer fills the state in one
 * step and ends the asking.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { currentColors } from '../../components/themeColors';
import { setLoading } from '../../core/loading';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { platformBranch } from '../../platform/os';
import { loadFeed, logFeedFailure } from './feeds';
import { htmlBlocks } from './html';
import { LoadingAnimation } from './LoadingAnimation';
import {
  amountText,
  itemAt,
  LOADING_LABELS,
  locationName,
  readOverview,
  screenLabel,
  snowLocations,
  type SnowLocation,
} from './snowConditions';
import { TopTabs, type TopTab } from './TopTabs';
import { ConnectionFailure } from './ConnectionFailure';
import { ScreenLife } from '../../components/screenLife';

interface State {
  loading: boolean;
  index: number;
  tabBar: boolean;
  routes: TopTab[];
  snowReport: SnowLocation[];
  /**
   * Kept equal to snowReport[index]; undefined while loading and for an empty list.
   */
  selected: SnowLocation | undefined;
  /**
   * The surface and report texts belong to the whole feed, so each tab shows the same ones.
   */
  main_snow: string;
  off_snow: string;
  reportTitle: string;
  weatherReport: string;
  /** The last request failed: the figures stop their animation and the connection text offers a retry. */
  failed: boolean;
  /** A request is under way after a failure. */
  retrying: boolean;
}

// Rows of the accumulation section, by item position.
const ACCUMULATION_ROWS: readonly (readonly number[])[] = [[0, 1], [2, 4], [6]];

/**
 * Declared above the class because the static navigationOptions reads it while the class is being
 * defined.
 */
export const SNOW_DEFAULT_TITLE = 'Snow Conditions';

/** After a failure, a drawing asks again only when the failure is at least this old. */
export const SNOW_RETRY_MS = 5000;

/** The snow report of one feed: accumulation, snow surface and the written report, a tab per location. */
export class SnowConditionsScreen extends Component<ScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam(SNOW_DEFAULT_TITLE);

  private readonly life = new ScreenLife<State>(this);
  /**
   * True from the start of a request until it settles; fetchData returns at once while it is set.
   */
  private inFlight = false;
  /**
   * Read only while failed is true, so the starting 0 is never compared with the clock.
   */
  private failedAt = 0;

  constructor(props: ScreenProps) {
    super(props);
    this.state = {
      loading: true,
      index: 0,
      tabBar: false,
      routes: [],
      snowReport: [],
      selected: undefined,
      main_snow: '',
      off_snow: '',
      reportTitle: '',
      weatherReport: '',
      failed: false,
      retrying: false,
    };
  }

  override componentDidMount(): void {
    this.afterDrawing();
  }

  override componentDidUpdate(): void {
    this.afterDrawing();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  // Every drawing before a usable answer asks again, one request at a time; after a failure only
  // once it is a few seconds old, so that the drawing the failure itself causes starts no loop.
  private afterDrawing(): void {
    // Nothing sets loading back to true, so a filled screen asks no more.
    if (!this.state.loading) return;
    // After a failure at 1000000 ms, a drawing at 1004999 does not ask and one at 1005000 does. No
    // timer waits for that moment: something else has to cause the drawing.
    if (!this.state.failed || Date.now() - this.failedAt >= SNOW_RETRY_MS) this.fetchData();
  }

  /** The retry control: asks at once. */
  retry = (): void => {
    // Skips the age check but not the in-flight guard, so repeated presses during a request add
    // none.
    if (this.state.loading) this.fetchData();
  };

  /** Requests the feed and fills the screen from it. */
  fetchData(): void {
    if (this.inFlight) return;
    // Must come before the setState below: that update leads through afterDrawing back to this
    // method, and without the mark a second request could start.
    this.inFlight = true;
    // failed stays true during the retry, so the text remains and the figures stand still until
    // the request settles.
    if (this.state.failed) this.setState({ retrying: true });
    // The rejection handler is the second argument of then, so it gets errors of the load only,
    // not ones thrown while the answer is being handled.
    loadFeed(routeParams(this.props.route).url).then(
      (body) => {
        this.inFlight = false;
        const snowReport = snowLocations(body);
        if (!snowReport) {
          this.onFailure(new Error('the snow answer has no snowReport list'));
          return;
        }
        // An answer that comes after unmounting is dropped here, before the state or the shared
        // loader is touched.
        if (!this.life.alive) return;
        const overview = readOverview(body);
        // Everything changes in one update, so no drawing sees loading false without the
        // locations. One location gives tabBar false, two give true.
        this.setState({
          routes: snowReport.map((location, key) => ({ key, title: locationName(location) })),
          snowReport,
          ...overview,
          selected: snowReport[0],
          loading: false,
          tabBar: snowReport.length > 1,
          failed: false,
          retrying: false,
        });
        setLoading(false, true);
      },
      (error: unknown) => {
        this.inFlight = false;
        this.onFailure(error);
      },
    );
  }

  private onFailure(error: unknown): void {
    // Logged before the check below, so a failure that arrives after unmounting is still recorded.
    logFeedFailure('Snow report', error);
    if (!this.life.alive) return;
    // The client's loader would wait for an answer that is not coming.
    setLoading(false);
    // Set before the state changes: the redraw caused by setState compares this time, and an old
    // value would make it ask again at once, in a loop.
    this.failedAt = Date.now();
    this.setState({ failed: true, retrying: false });
  }

  /** Shows the location at a tab's position. */
  changeTab = (index: number): void => {
    // index and selected change together, and the list comes from the current state, so the two
    // cannot disagree.
    this.setState((state) => ({ index, selected: state.snowReport[index] }));
  };

  private renderCell(position: number, location: SnowLocation | undefined) {
    const colors = currentColors();
    const loading = this.state.loading;
    return (
      <View key={position} style={styles.cell} testID={`snow-cell-${position}`}>
        {loading ? (
          <LoadingAnimation playing={!this.state.failed} />
        ) : (
          <Text style={[styles.amount, { color: colors.Grey_5 }]}>{amountText(itemAt(location, position))}</Text>
        )}
        <Text style={styles.label}>{loading ? LOADING_LABELS[position] : screenLabel(location, position)}</Text>
      </View>
    );
  }

  /**
   * Also draws the loading layout, with location undefined; the cells do not read it then.
   */
  private renderContent(location: SnowLocation | undefined) {
    const colors = currentColors();
    const { loading, failed } = this.state;
    const heading = [styles.heading, { color: colors.Grey_5 }];
    const divider = [styles.divider, { backgroundColor: colors.Grey_2 }];
    const value = (text: string) =>
      loading ? <LoadingAnimation playing={!failed} /> : <Text style={[styles.surface, { color: colors.Grey_5 }]}>{text}</Text>;
    return (
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} testID={loading ? 'snow-loading' : 'snow-content'}>
        <Text style={heading}>Accumulation</Text>
        {ACCUMULATION_ROWS.map((row, i) => (
          <View key={i} style={styles.row}>
            {row.map((position) => this.renderCell(position, location))}
          </View>
        ))}
        <View style={divider} />
        <Text style={heading}>Snow Surface</Text>
        <View style={styles.row}>
          <View style={styles.cell}>
            {value(this.state.main_snow)}
            <Text style={styles.label}>Main Surface</Text>
          </View>
          <View style={styles.cell}>
            {value(this.state.off_snow)}
            <Text style={styles.label}>Secondary Surface</Text>
          </View>
        </View>
        <View style={divider} />
        <Text style={heading}>{loading ? 'The Report' : this.state.reportTitle}</Text>
        {loading ? <LoadingAnimation playing={!failed} /> : this.renderReport()}
      </ScrollView>
    );
  }

  private renderReport() {
    // Headings are two points larger than the text: 15 against 13 on iOS, 14 against 12 elsewhere.
    const size = platformBranch === 'ios' ? 13 : 12;
    return (
      <View testID="snow-report">
        {htmlBlocks(this.state.weatherReport).map((block, i) => (
          <Text key={i} style={[styles.paragraph, { fontSize: block.heading ? size + 2 : size }, block.heading ? styles.bold : null]}>
            {block.runs.map((run, j) => (
              <Text key={j} style={[run.bold ? styles.bold : null, run.italic ? styles.italic : null]}>
                {run.text}
              </Text>
            ))}
          </Text>
        ))}
      </View>
    );
  }

  private renderFailure() {
    return <ConnectionFailure testID="snow-failed" onRetry={this.retry} retrying={this.state.retrying} />;
  }

  /**
   * The tabs draw each scene from its own position, so a page that is not selected still shows its
   * own location. Without a tab bar, the loading layout or the single location is drawn directly.
   */
  override render() {
    const { loading, tabBar, routes, index, snowReport, selected, failed } = this.state;
    return (
      <View testID="screen-SnowConditionsScreen" style={styles.screen}>
        {loading && failed ? this.renderFailure() : null}
        {!loading && tabBar ? (
          <TopTabs
            testID="snow-tabs"
            routes={routes}
            index={index}
            onIndexChange={this.changeTab}
            renderScene={(_route, position) => this.renderContent(position === index ? selected : snowReport[position])}
          />
        ) : (
          this.renderContent(selected)
        )}
      </View>
    );
  }
}

export default SnowConditionsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  heading: { fontSize: 18, fontWeight: 'bold', marginTop: 18, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 6 },
  cell: { flex: 1, alignItems: 'center', minHeight: 50 },
  amount: { fontSize: 30, fontWeight: 'bold' },
  surface: { fontSize: 18, fontWeight: 'bold' },
  label: { fontSize: 13, color: '#595B62', marginTop: 2 },
  divider: { height: 1, marginTop: 14 },
  paragraph: { color: 'black', textAlign: 'justify', marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
});
