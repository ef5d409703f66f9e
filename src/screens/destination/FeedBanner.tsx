import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getValue } from '../../core/texts';
import { isRecord } from '../../core/values';
import type { SmartBannerCell, SmartBannerProps } from '../../components/smartBannerProps';
import { BannerCarousel } from './BannerCarousel';
import { BANNER_PAGE_MS } from './bannerFeeds';
import { ScreenLife } from '../../components/screenLife';

export type { SmartBannerCell, SmartBannerProps };

/** The text and background colours of a banner style record. */
export function styleColors(style: unknown): { color?: string; backgroundColor?: string } {
  if (!isRecord(style)) return {};
  return {
    color: typeof style.color === 'string' ? style.color : undefined,
    backgroundColor: typeof style.backgroundColor === 'string' ? style.backgroundColor : undefined,
  };
}

/** The short text of a banner whose feed cannot come, in the banner's text colour. */
export function FeedUnavailable({ color }: { color?: string }) {
  return (
    <View testID="smart-banner-unavailable" style={styles.unavailable}>
      <Text style={[styles.unavailableText, { color }]} numberOfLines={1}>
        {getValue('widget_feed_not_available')}
      </Text>
    </View>
  );
}

/**
 * What the feed banners share: the cell they fill, an end to late answers once the grid has
 * dropped them, and the quiet look of a banner whose feeds will not come.
 */
export abstract class FeedBanner<S extends object> extends Component<SmartBannerProps, S> {
  protected abstract readonly type: string;
  private readonly life = new ScreenLife<S>(this);

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Changes the state unless the grid has dropped the banner. */
  protected update(change: Partial<S> | ((state: Readonly<S>) => Partial<S>)): void {
    this.life.update(change);
  }

  protected get colors(): { color?: string; backgroundColor?: string } {
    return styleColors(this.props.banner.style);
  }

  /**
   * The grid's preloader while the feeds may still come; once none can, a quiet "not available"
   * in the banner's own colours: a spinner would promise what is not coming, and an empty cell
   * looks like a hole in the grid.
   */
  protected renderWaiting(failed: boolean): ReactNode {
    return failed ? <FeedUnavailable color={this.colors.color} /> : (this.props.banner.preloader ?? null);
  }

  /** The banner's pages turning by themselves, with rings in the banner's colours under them. */
  protected renderTurningPages(
    pageCount: number,
    showDots: boolean,
    renderPage: (index: number, color: string | undefined) => ReactNode,
  ): ReactNode {
    const { color, backgroundColor } = this.colors;
    return this.renderCell(
      <BannerCarousel
        pageCount={pageCount}
        autoTurnMs={BANNER_PAGE_MS}
        style={{ backgroundColor }}
        dots={{ kind: 'ring', color, fill: backgroundColor }}
        showDots={showDots}
        renderPage={(i) => renderPage(i, color)}
      />,
    );
  }

  protected renderCell(content: ReactNode): ReactNode {
    const banner = this.props.banner;
    const height = typeof banner.bannerHeight === 'number' ? banner.bannerHeight : undefined;
    return (
      <View testID={`smart-banner-${this.type}`} style={[styles.cell, { minHeight: height, backgroundColor: banner.backgroundColor }]}>
        {content}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
  unavailable: { alignItems: 'center', justifyContent: 'center', padding: 8 },
  unavailableText: { fontSize: 13, opacity: 0.8 },
});
