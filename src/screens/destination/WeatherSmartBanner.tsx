/*
 * Loads the weather of every address found in the banner's uri and shows the answers as turning
 * pages. The requests run side by side, and each page is kept at its address's position, whatever
 * order the answers come in. The first good answer ends the waiting cell; it shows the failure
 * only when all addresses have failed.
 */
import type { SmartBannerProps } from '../../components/smartBannerProps';
import { filledPositions, weatherAddresses, weatherPage, type WeatherBannerPage } from './bannerFeeds';
import { handOver, WeatherPageView } from './BannerPages';
import { FeedBanner } from './FeedBanner';
import { loadFeed, logFeedFailure } from './feeds';

interface State {
  loading: boolean;
  banner: SmartBannerProps['banner'];
  /** Pages by the position of their address. */
  data: (WeatherBannerPage | undefined)[];
  /** Every address has failed. */
  failed: boolean;
}

/** The current weather of the banner's zones, one turning page per zone. */
export class WeatherSmartBanner extends FeedBanner<State> {
  protected readonly type = 'weather';

  constructor(props: SmartBannerProps) {
    super(props);
    this.state = { loading: true, banner: props.banner, data: [], failed: false };
  }

  override componentDidMount(): void {
    const addresses = weatherAddresses(this.props.banner.uri);
    // Without an address nothing can come.
    if (addresses.length === 0) this.update({ failed: true });
    let failures = 0;
    addresses.forEach((address, position) => {
      loadFeed(address.uri)
        .then((body) => {
          const page = weatherPage(body, address);
          // Thrown so that an unusable answer is logged and counted in the catch below like a
          // failed request.
          if (!page) throw new Error('the weather answer has no status');
          this.update((state) => {
            // Copied from the latest state, so answers arriving close together don't lose each
            // other's pages.
            const data = [...state.data];
            data[position] = page;
            return { data, loading: false };
          });
          handOver('WeatherSmartBanner', page);
        })
        .catch((error: unknown) => {
          logFeedFailure('Weather banner', error);
          failures += 1;
          if (failures === addresses.length) this.update({ failed: true });
        });
    });
  }

  override render() {
    const { loading, data, failed } = this.state;
    if (loading) return this.renderCell(this.renderWaiting(failed));
    const positions = filledPositions(data);
    return this.renderTurningPages(positions.length, data.length > 1, (i, color) => {
      // i counts filled pages only: with pages at 0 and 2, i = 1 reads data[2].
      const page = data[positions[i]];
      return page ? <WeatherPageView page={page} color={color} /> : null;
    });
  }
}

export default WeatherSmartBanner;
