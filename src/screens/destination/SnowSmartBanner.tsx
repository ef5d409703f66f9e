/*
 * Loads the snow feed once on mounting and shows a page for each location. Until a list arrives
 * the waiting cell is drawn; a failure leaves loading true, so that cell stays and is told of the
 * failure. The banner keeps a copy of the answer and hands the original on.
 */
import type { SmartBannerProps } from '../../components/smartBannerProps';
import { handOver, SnowPageView } from './BannerPages';
import { FeedBanner } from './FeedBanner';
import { loadFeed, logFeedFailure } from './feeds';
import { snowLocations, type SnowLocation } from './snowConditions';

interface State {
  loading: boolean;
  banner: SmartBannerProps['banner'];
  /** The whole answer. */
  data: unknown;
  locations: SnowLocation[];
  failed: boolean;
}

/** The latest snowfall and base depth of each measurement location, one turning page each. */
export class SnowSmartBanner extends FeedBanner<State> {
  protected readonly type = 'snow';

  constructor(props: SmartBannerProps) {
    super(props);
    this.state = { loading: true, banner: props.banner, data: undefined, locations: [], failed: false };
  }

  override componentDidMount(): void {
    loadFeed(this.props.banner.uri)
      .then((body) => {
        const locations = snowLocations(body);
        // Thrown inside then, so the catch below treats it like a failed load and loading stays
        // true.
        if (!locations) throw new Error('the snow answer has no snowReport list');
        this.update({ data: structuredCloneOf(body), locations, loading: false });
        handOver('SnowSmartBanner', body);
      })
      .catch((error: unknown) => {
        logFeedFailure('Snow banner', error);
        this.update({ failed: true });
      });
  }

  override render() {
    const { loading, locations, failed } = this.state;
    if (loading) return this.renderCell(this.renderWaiting(failed));
    return this.renderTurningPages(locations.length, locations.length > 1, (i, color) => (
      <SnowPageView location={locations[i]} color={color} />
    ));
  }
}

/** A copy of a parsed answer, so later changes elsewhere never reach the banner's data. */
export function structuredCloneOf<T>(value: T): T {
  // The round trip through text fits plain JSON values: keys holding undefined are lost, and
  // undefined itself makes JSON.parse throw.
  return JSON.parse(JSON.stringify(value)) as T;
}

export default SnowSmartBanner;
