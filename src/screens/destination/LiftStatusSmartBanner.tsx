/*
 * Loads a status feed once on mount and turns it into two sets of gauge figures, one for lifts and
 * one for trails, kept as flat arrays in the component's state. Until those figures arrive, render
 * shows a placeholder; afterwards it shows a two-page carousel whose pages read the figures back
 * out of state. Being offline, or an error in the load chain, leaves the placeholder up with an
 * unavailable notice. A feed that reads as a list is also stored under the banner's category.
 */
import { StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { getConnectivity } from '../../core/connectivity';
import { getValue } from '../../core/texts';
import { NavigationService } from '../../navigation/NavigationService';
import type { SmartBannerProps } from '../../components/smartBannerProps';
import { BannerCarousel } from './BannerCarousel';
import { FeedBanner, FeedUnavailable } from './FeedBanner';
import { loadFeed, logFeedFailure } from './feeds';
import { gaugeLabel, GroupGauge, PlaceholderGauges } from './GroupGauge';
import {
  gaugeLooks,
  liftGauges,
  readStatusFeed,
  recordsOfType,
  statisticsOf,
  storeStatusFeed,
  type GroupStatistics,
  type LiftTrailStatusRecord,
  type StatusKind,
} from './liftTrailStatus';
import { LoadingAnimation } from './LoadingAnimation';

/**
 * The four arrays of a kind run in parallel: index i in each describes the same gauge, so they
 * must be replaced together. `loading` alone chooses between placeholder and carousel, and
 * `failed` matters only while `loading` is still true.
 */
interface State {
  loading: boolean;
  activeSlide: number;
  liftTrails: LiftTrailStatusRecord[];
  percentLifts: number[];
  countersLifts: string[];
  colorsLifts: (string | undefined)[];
  bgColorsLifts: (string | undefined)[];
  percentTrails: number[];
  countersTrails: string[];
  colorsTrails: (string | undefined)[];
  bgColorsTrails: (string | undefined)[];
  /** The feed will not come (offline or failed): the placeholder says it is not available. */
  failed: boolean;
}

/** The lift gauges and the trail gauges of one status feed on two slides; every tap opens the Status screen. */
export class LiftStatusSmartBanner extends FeedBanner<State> {
  protected readonly type = 'lift_status';

  constructor(props: SmartBannerProps) {
    super(props);
    this.state = {
      loading: true,
      activeSlide: 0,
      liftTrails: [],
      percentLifts: [],
      countersLifts: [],
      colorsLifts: [],
      bgColorsLifts: [],
      percentTrails: [],
      countersTrails: [],
      colorsTrails: [],
      bgColorsTrails: [],
      failed: false,
    };
  }

  override componentDidMount(): void {
    // Anything but a plain true counts as offline, so an undetermined connection also ends here
    // without a request. `loading` stays true, which keeps the placeholder on screen.
    if (getConnectivity() !== true) {
      this.update({ failed: true });
      return;
    }
    const { uri, category } = this.props.banner;
    loadFeed(uri)
      .then((body) => {
        const list = readStatusFeed(body);
        // Throwing sends an unreadable answer down the same path as a network failure, and it does
        // so before the store call, so such a body is not stored.
        if (!list) throw new Error('the status answer is not a list');
        storeStatusFeed(body, category);
        const lifts = statisticsOf(recordsOfType(list, 'lift'), 'lift');
        const trails = statisticsOf(recordsOfType(list, 'trail'), 'trail');
        // The figures and `loading: false` go in one update, so the carousel's first render
        // already has its numbers.
        this.update({
          liftTrails: list,
          percentLifts: lifts.percent,
          countersLifts: lifts.counters,
          colorsLifts: lifts.colors,
          bgColorsLifts: lifts.bgColors,
          percentTrails: trails.percent,
          countersTrails: trails.counters,
          colorsTrails: trails.colors,
          bgColorsTrails: trails.bgColors,
          loading: false,
        });
      })
      .catch((error: unknown) => {
        // Also catches errors thrown while storing the feed or computing the statistics, not just
        // failed requests.
        logFeedFailure('Lift status banner', error);
        this.update({ failed: true });
      });
  }

  /** The Status screen of the same feed, under its default title. */
  navigateTo = (): void => {
    NavigationService.navigate('Status', { category_id: this.props.banner.category, url: this.props.banner.uri });
  };

  /**
   * The key both looks up the text and ends the test id. Placeholder and first slide share the
   * 'trail_status_lifts' id, but render shows only one of them at a time.
   */
  private renderTitle(key: string) {
    return (
      <TouchableOpacity onPress={this.navigateTo} testID={`lift-status-title-${key}`}>
        <Text style={[styles.title, { color: this.colors.color }]}>{getValue(key)}</Text>
      </TouchableOpacity>
    );
  }

  /**
   * Regroups the flat state arrays into the shape `statisticsOf` returned, so a slide can be drawn
   * without knowing the field names of its kind.
   */
  private statistics(kind: StatusKind): GroupStatistics {
    const s = this.state;
    return kind === 'lift'
      ? { percent: s.percentLifts, counters: s.countersLifts, colors: s.colorsLifts, bgColors: s.bgColorsLifts }
      : { percent: s.percentTrails, counters: s.countersTrails, colors: s.colorsTrails, bgColors: s.bgColorsTrails };
  }

  /** Slide 0 shows the lifts, slide 1 the trails. */
  _renderItem(index: number) {
    const kind: StatusKind = index === 0 ? 'lift' : 'trail';
    const stats = this.statistics(kind);
    // The looks decide how many gauges appear, not the feed. With percent [80, 50] and three
    // looks, the third gauge falls back to 0 and gets an undefined colour.
    return (
      <TouchableWithoutFeedback onPress={this.navigateTo} testID={`lift-status-slide-${index}`}>
        <View style={styles.slide}>
          {this.renderTitle(index === 0 ? 'trail_status_lifts' : 'trail_status_trails')}
          <View style={styles.row}>
            {gaugeLooks(kind).map((look, i) => (
              <GroupGauge
                key={i}
                testID={`banner-${kind}-gauge-${i}`}
                label={gaugeLabel(kind, i, stats.percent[i] ?? 0)}
                look={look}
                percent={stats.percent[i] ?? 0}
                color={stats.colors[i]}
                bgColor={stats.bgColors[i]}
                innerColor="white"
                onPress={this.navigateTo}
              />
            ))}
          </View>
        </View>
      </TouchableWithoutFeedback>
    );
  }

  /**
   * Drawn with the lift title and lift looks in both the waiting and the failed case; only the
   * last element differs.
   */
  private renderPlaceholder() {
    return (
      <View style={styles.slide} testID="lift-status-placeholder">
        {this.renderTitle('trail_status_lifts')}
        <PlaceholderGauges looks={liftGauges} onPress={this.navigateTo} />
        {this.state.failed ? <FeedUnavailable color={this.colors.color} /> : <LoadingAnimation playing />}
      </View>
    );
  }

  override render() {
    if (this.state.loading) return this.renderCell(this.renderPlaceholder());
    return this.renderCell(
      <BannerCarousel
        pageCount={2}
        style={{ backgroundColor: this.colors.backgroundColor }}
        dots={{ kind: 'disc', color: 'rgba(0, 0, 0, 0.92)', pressable: false }}
        onIndexChange={(activeSlide) => this.update({ activeSlide })}
        renderPage={(i) => this._renderItem(i)}
      />,
    );
  }
}

export default LiftStatusSmartBanner;

const styles = StyleSheet.create({
  slide: { flex: 1, justifyContent: 'center', paddingVertical: 6 },
  title: { fontSize: 14, fontWeight: 'bold', marginLeft: 12, marginBottom: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingVertical: 6 },
});
