/*
 * Draws one category's webcams as a horizontal strip in a grid cell, with placeholders until the
 * cache or the network supplies groups. It uses the same loader and category rule as the full
 * screen, so both share one cache row. Its tiles get `navigateTo`, which makes a tap on a still
 * open the Webcams screen rather than the single camera.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, TouchableWithoutFeedback, View } from 'react-native';
import { getValue } from '../../core/texts';
import { NavigationService } from '../../navigation/NavigationService';
import type { SmartBannerProps } from '../../components/smartBannerProps';
import { FeedBanner } from './FeedBanner';
import { LoadingAnimation } from './LoadingAnimation';
import { WebcamItem } from './WebcamItem';
import { allWebcams, loadWebcams, webcamCategory, type WebcamGroups } from './webcams';

interface State {
  loading: boolean;
  webcamsgroups: WebcamGroups;
}

const PLACEHOLDERS = 4;

/** A strip of one category's webcams in a grid cell; every tap on it opens the Webcams screen. */
export class WebcamsSmartBanner extends FeedBanner<State> {
  protected readonly type = 'webcams';

  constructor(props: SmartBannerProps) {
    super(props);
    this.state = { loading: true, webcamsgroups: {} };
  }

  private get category(): number {
    // Wrapped as a route parameter so that the number is worked out just as on the screen.
    return webcamCategory({ category_id: this.props.banner.category });
  }

  private get height(): number {
    const height = this.props.banner.bannerHeight;
    // A missing, textual, NaN or infinite height counts as 0, which keeps the size sums below
    // finite.
    return typeof height === 'number' && Number.isFinite(height) ? height : 0;
  }

  override componentDidMount(): void {
    // The entry names the category it shows; without one there is nothing to load.
    if (this.props.banner.category === undefined || this.props.banner.category === null) return;
    // No `onSettled` is passed: the banner shows its own placeholders and leaves the global loader
    // alone. Without groups from either callback the placeholders stay.
    loadWebcams(this.category, {
      onCached: (groups) => this.update({ webcamsgroups: groups, loading: false }),
      onAnswer: (groups) => this.update({ webcamsgroups: groups, loading: false }),
    });
  }

  navigateTo = (): void => {
    NavigationService.navigate('Webcam', { category_id: this.props.banner.category });
  };

  private renderPlaceholders() {
    // A banner 150 high gives 100, so each box is 200 by 100, the size of a still in the strip.
    // Heights under 50 are held at 0 instead of going negative.
    const side = Math.max(this.height - 50, 0);
    return Array.from({ length: PLACEHOLDERS }, (_, i) => (
      <TouchableWithoutFeedback key={i} onPress={this.navigateTo} testID="webcams-banner-placeholder">
        <View style={[styles.placeholder, { width: 2 * side, height: side }]}>
          <LoadingAnimation />
        </View>
      </TouchableWithoutFeedback>
    ));
  }

  private renderTiles() {
    // Groups are joined into one list and their titles dropped. Index keys suffice because new
    // groups replace the list whole, and names need not be unique.
    return allWebcams(this.state.webcamsgroups).map((webcam, i) => (
      <View key={i} style={styles.item}>
        <WebcamItem webcam={webcam} height={this.height} noHeader navigateTo={this.navigateTo} />
      </View>
    ));
  }

  override render() {
    const { color, backgroundColor } = this.colors;
    // `renderCell` and `colors` come from the base class; this method supplies just the content of
    // the cell.
    return this.renderCell(
      <View style={[styles.column, { backgroundColor }]}>
        <TouchableOpacity onPress={this.navigateTo} testID="webcams-banner-title" style={styles.titleBox}>
          <Text style={[styles.title, { color }]}>{getValue('Webcams')}</Text>
        </TouchableOpacity>
        <ScrollView
          horizontal
          testID="webcams-banner-strip"
          showsHorizontalScrollIndicator={false}
          style={[styles.strip, { backgroundColor }]}
          contentContainerStyle={styles.stripContent}
        >
          {this.state.loading ? this.renderPlaceholders() : this.renderTiles()}
        </ScrollView>
      </View>,
    );
  }
}

export default WebcamsSmartBanner;

/**
 * `placeholder` and `item` share the same left and bottom margins, so the spacing holds when tiles
 * replace the placeholders.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignSelf: 'stretch' },
  titleBox: { marginLeft: 10, marginTop: 10, alignSelf: 'flex-start' },
  title: { fontSize: 14, fontWeight: 'bold' },
  strip: { marginTop: 10, flexGrow: 0 },
  stripContent: { paddingRight: 10, alignItems: 'flex-end' },
  placeholder: {
    marginLeft: 10,
    marginBottom: 5,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  item: { marginLeft: 10, marginBottom: 5 },
});
