/*
 * Joins two kinds of feed in one banner: a snow answer and a weather page for each address, all
 * requested on mounting and settling in any order. Each answer is merged into the state, and
 * isComplete decides at every drawing between skeleton and carousel. A request that fails is not
 * repeated, so its part stays missing and the skeleton remains with its animation stopped. Page i
 * pairs weather address i with snow location i, so the order of both lists matters.
 */
import { StyleSheet, Text, View } from 'react-native';
import { getValue } from '../../core/texts';
import { isRecord } from '../../core/values';
import type { SmartBannerProps } from '../../components/smartBannerProps';
import { BannerCarousel } from './BannerCarousel';
import { weatherAddresses, weatherPage, type WeatherTable } from './bannerFeeds';
import { handOver, SnowPageView, WeatherPageView } from './BannerPages';
import { FeedBanner, styleColors } from './FeedBanner';
import { loadFeed, logFeedFailure } from './feeds';
import { LoadingAnimation } from './LoadingAnimation';
import { BANNER_LABELS, SHOWN_POSITIONS, snowLocations, type SnowLocation } from './snowConditions';

interface State {
  loading: { snow: boolean };
  data: { snow: unknown; weather: WeatherTable };
  activeSlide: number;
  /** A request failed: the data can never be complete. */
  failed: boolean;
}

/** The data is complete when the snow answer is in and every weather address has its page. */
export function isComplete(state: Pick<State, 'loading' | 'data'>, addressCount: number): boolean {
  // Weather pages are keyed by address position, so an address adds one key at most. With two
  // addresses and one page in, 1 === 2 is false; with no addresses, the snow answer alone
  // completes the data.
  return !state.loading.snow && Object.keys(state.data.weather).length === addressCount;
}

/** Weather of one zone over the snow figures of one location, page by page, turned by the user. */
export class SnowWeatherSmartBanner extends FeedBanner<State> {
  protected readonly type = 'snow_weather';
  private readonly addresses = weatherAddresses(this.props.banner.weather_uri);
  // The table of weather pages as the answers came; the state follows it.
  private weather: WeatherTable = {};

  constructor(props: SmartBannerProps) {
    super(props);
    this.state = { loading: { snow: true }, data: { snow: {}, weather: {} }, activeSlide: 0, failed: false };
  }

  override componentDidMount(): void {
    // Shared by the snow request and each weather request, so several failures are logged one by
    // one while failed simply stays true.
    const failed = (error: unknown) => {
      logFeedFailure('Snow and weather banner', error);
      this.update({ failed: true });
    };
    loadFeed(this.props.banner.snow_uri)
      .then((body) => {
        // Checked before the update, so loading.snow turns false only for a body with a list.
        if (!snowLocations(body)) throw new Error('the snow answer has no snowReport list');
        // The function form merges into the latest data, so weather pages that arrived earlier are
        // kept.
        this.update((state) => ({ data: { ...state.data, snow: body }, loading: { snow: false } }));
        handOver('SnowSmartBanner', body);
      })
      .catch(failed);
    this.addresses.forEach((address, position) => {
      loadFeed(address.uri)
        .then((body) => {
          const page = weatherPage(body, address);
          if (!page) throw new Error('the weather answer has no status');
          // A new table for each answer, so tables handed over before keep their contents. If
          // position 1 answers before position 0, the tables hold first key 1, then keys 0 and 1.
          this.weather = { ...this.weather, [position]: page };
          // Taken now, since the function below may run after another answer has replaced the
          // field.
          const weather = this.weather;
          this.update((state) => ({ data: { ...state.data, weather } }));
          // Hands on the whole table so far, not just the new page.
          handOver('WeatherSmartBanner', weather);
        })
        .catch(failed);
    });
  }

  /**
   * Anything that is not a record becomes an empty object, so callers can use the result as a
   * style and read colors from it without a check.
   */
  private get weatherStyle(): Record<string, unknown> {
    const style = this.props.banner.weather_style;
    return isRecord(style) ? style : {};
  }

  /**
   * Uses the same halves, styles and colors as _renderItem, so a change to the frame there has to
   * be made here too.
   */
  private renderSkeleton() {
    const playing = !this.state.failed;
    const upper = styleColors(this.weatherStyle);
    const lower = this.colors;
    const weatherLabels = [getValue('webapp_side_menu_conditionsKey'), 'Temp', getValue('Precipitation'), getValue('Wind')];
    return (
      <View testID="snow-weather-skeleton" style={styles.fill}>
        <View style={[styles.half, this.weatherStyle]}>
          <Text style={[styles.title, { color: upper.color }]}>Weather Info - Upper</Text>
          <View style={[styles.row, { backgroundColor: upper.backgroundColor }]}>
            {weatherLabels.map((label, i) => (
              <View key={i} style={styles.column}>
                <LoadingAnimation playing={playing} />
                <Text style={[styles.small, { color: upper.color }]} numberOfLines={1}>
                  {label}
                </Text>
              </View>
            ))}
          </View>
        </View>
        <View style={styles.half}>
          <Text style={[styles.title, { color: lower.color }]}>Snow Conditions - Upper</Text>
          <View style={[styles.row, { backgroundColor: lower.backgroundColor }]}>
            {SHOWN_POSITIONS.map((position) => (
              <View key={position} style={styles.column}>
                <LoadingAnimation playing={playing} />
                <Text style={[styles.small, { color: lower.color }]} numberOfLines={1}>
                  {BANNER_LABELS[position]}
                </Text>
              </View>
            ))}
          </View>
        </View>
      </View>
    );
  }

  /** Page i: the weather of address i over snow location i. */
  _renderItem(index: number, locations: readonly SnowLocation[]) {
    // Undefined for an index without an address, as with three locations and two addresses; the
    // upper half of page 2 then stays empty.
    const page = this.state.data.weather[index];
    const upper = styleColors(this.weatherStyle);
    const lower = this.colors;
    return (
      <View style={styles.fill}>
        <View style={[styles.half, this.weatherStyle]}>
          {page ? (
            <WeatherPageView
              page={page}
              color={upper.color}
              rowStyle={{ backgroundColor: upper.backgroundColor }}
              style={styles.halfPage}
            />
          ) : null}
        </View>
        <View style={styles.half}>
          <SnowPageView
            location={locations[index]}
            color={lower.color}
            rowStyle={{ backgroundColor: lower.backgroundColor }}
            style={styles.halfPage}
          />
        </View>
      </View>
    );
  }

  override render() {
    const { backgroundColor } = this.colors;
    if (!isComplete(this.state, this.addresses.length)) {
      return this.renderCell(<View style={[styles.fill, { backgroundColor }]}>{this.renderSkeleton()}</View>);
    }
    // Once isComplete is true, the body has already passed this check on arrival; the empty list
    // satisfies the type.
    const locations = snowLocations(this.state.data.snow) ?? [];
    return this.renderCell(
      <BannerCarousel
        pageCount={locations.length}
        style={{ backgroundColor }}
        dots={{ kind: 'disc', color: 'rgba(255, 255, 255, 0.92)', pressable: true }}
        dotCount={Object.keys(this.state.data.weather).length}
        onIndexChange={(activeSlide) => this.update({ activeSlide })}
        renderPage={(i) => this._renderItem(i, locations)}
      />,
    );
  }
}

export default SnowWeatherSmartBanner;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  half: { flex: 1, paddingHorizontal: 10, paddingTop: 6 },
  halfPage: { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 4 },
  title: { fontSize: 14, fontWeight: 'bold', marginBottom: 4 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  small: { fontSize: 11 },
});
