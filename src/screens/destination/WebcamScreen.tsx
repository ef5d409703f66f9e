/*
 * Shows the webcams of one category as a sectioned list, drawing placeholders until groups arrive
 * from the cache or the network. Mounting renews the shared stamp, takes the category from the
 * route and starts the load; cached groups and the answer both pass through `show`, which replaces
 * the groups and ends the placeholder phase. The refresh button takes a separate path: it changes
 * the stamp in the store, and the tiles build new picture addresses from it. State updates and
 * deferred work run through `life`, which is ended on unmount.
 */
import Feather from '@expo/vector-icons/Feather';
import { Component } from 'react';
import { ActivityIndicator, Dimensions, SectionList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { globalColors } from '../../components/AppStyles';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { setLoading } from '../../core/loading';
import { getValue } from '../../core/texts';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { bindToStore, type StoreProps } from '../../store';
import { boxHeight, WebcamItem } from './WebcamItem';
import { loadWebcams, unixSeconds, webcamCategory, type WebcamGroups, type WebcamRecord } from './webcams';
import { ScreenLife } from '../../components/screenLife';

/**
 * The store members are optional, so the bare class can also render unbound; the `?.` calls then
 * skip renewing the stamp.
 */
type Props = ScreenProps & Partial<StoreProps<'webcamsTimeStamp'>>;

interface State {
  webcamsgroups: WebcamGroups;
  /**
   * Starts true and is never set back. If the request fails and nothing was cached, it stays true
   * and the placeholders remain.
   */
  loading: boolean;
}

interface Section {
  title: string;
  data: readonly WebcamRecord[];
}

/** The sections of the groups, in the answer's order. */
export function webcamSections(groups: WebcamGroups): Section[] {
  // `{ Top: [a], Base: [b] }` becomes two sections in that order. JavaScript lists integer-like
  // keys first, so a group titled "2" would come before both. A group with an empty list still
  // yields a section, and so a heading.
  return Object.entries(groups).map(([title, data]) => ({ title, data }));
}

/** The webcams of one category in titled groups, under a button that reloads every still. */
export class WebcamScreen extends Component<Props, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('Webcams');

  private readonly life = new ScreenLife<State>(this);

  constructor(props: Props) {
    super(props);
    this.state = { webcamsgroups: {}, loading: true };
  }

  override componentDidMount(): void {
    // Renewed as the screen opens, so that every tile, also a banner's beneath, loads afresh.
    this.props.setWebcamsTimeStamp?.(unixSeconds());
    // A route with just `id: 107` gives 107, `category_id: 5` gives 5, and neither gives 0. The
    // number selects both the request and the cache row.
    const category = webcamCategory(routeParams(this.props.route));
    loadWebcams(category, {
      // The cache may fill the list before the network does; a later answer then replaces those
      // groups whole, without merging. A failed request brings no groups, so the cached ones stay.
      onCached: (groups) => this.show(groups),
      onAnswer: (groups) => this.show(groups),
      // Runs after success and failure alike, since a loader raised elsewhere would otherwise stay
      // up when the request fails. It is lowered one turn later.
      onSettled: () => this.life.later(() => setLoading(false, true)),
    });
  }

  override componentWillUnmount(): void {
    // The request, the loader call or a pressed refresh may still be pending when the screen goes,
    // and all of them report through `life`.
    this.life.end();
  }

  private show(groups: WebcamGroups): void {
    // Both members change in one update, so the list is not drawn with stale groups. Empty groups
    // end loading too, giving an empty list.
    this.life.update({ webcamsgroups: groups, loading: false });
  }

  /** Renews the stamp on the next turn: only the still pictures reload, the list is not asked again. */
  refresh = (): void => {
    // The stamp counts whole seconds, so a second press within the same second yields the same
    // value and the stills keep their addresses.
    this.life.later(() => this.props.setWebcamsTimeStamp?.(unixSeconds()));
  };

  private renderRefresh() {
    // Read at each render, so the label moves when groups arrive as well as when the stamp is
    // renewed.
    const time = new Date().toLocaleTimeString();
    return (
      <View style={styles.refreshRow}>
        <TouchableOpacity testID="webcams-refresh" accessibilityRole="button" onPress={this.refresh} style={styles.refresh}>
          <Text testID="webcams-refresh-label" style={styles.refreshText}>
            {`${getValue('console_table_settings_main_update')}: ${time}`}
          </Text>
          <Feather name="refresh-ccw" size={12} color="white" />
        </TouchableOpacity>
      </View>
    );
  }

  /**
   * `last` picks the shape of a relayed camera, which has no maximize button and takes its height
   * from the window: 800 points high gives 0.46 * 800 - 30 = 338. The others use `boxHeight` of
   * the window width.
   */
  private renderPlaceholderTile(key: string, last: boolean) {
    const { width: W, height: H } = Dimensions.get('window');
    return (
      <View key={key} style={styles.placeholderTile} testID="webcam-placeholder">
        <View style={[styles.placeholderBar, { width: W - 30 }]}>
          <ActivityIndicator size="small" color="white" accessibilityLabel={getValue('loading_external_url')} />
          {last ? null : <Feather name="maximize" size={20} color="white" />}
        </View>
        <View style={[styles.placeholderBox, { width: W - 30, height: last ? 0.46 * H - 30 : boxHeight(W) }]}>
          <ActivityIndicator size="small" color="white" accessibilityLabel={getValue('loading_external_url')} />
        </View>
      </View>
    );
  }

  private renderPlaceholders() {
    const title = (key: string) => (
      <View key={key} style={styles.placeholderTitle}>
        <ActivityIndicator size="small" color="black" accessibilityLabel={getValue('loading_external_url')} />
      </View>
    );
    return (
      <View testID="webcams-placeholders">
        {title('t1')}
        {this.renderPlaceholderTile('c1', false)}
        {title('t2')}
        {this.renderPlaceholderTile('c2', false)}
        {this.renderPlaceholderTile('c3', false)}
        {title('t3')}
        {this.renderPlaceholderTile('c4', true)}
      </View>
    );
  }

  override render() {
    // The refresh row stands outside the loading choice, so it can be pressed while placeholders
    // show. Item keys are plain indexes that repeat between sections; the list tells them apart by
    // adding the section's own key.
    return (
      <View testID="screen-WebcamScreen" style={styles.screen}>
        {this.renderRefresh()}
        {this.state.loading ? (
          this.renderPlaceholders()
        ) : (
          <SectionList
            testID="webcams-list"
            style={{ flex: 1 }}
            sections={webcamSections(this.state.webcamsgroups)}
            keyExtractor={(_item, index) => String(index)}
            stickySectionHeadersEnabled={false}
            renderSectionHeader={({ section }) => <Text testID="webcams-section" style={styles.sectionTitle}>{` ${section.title} `}</Text>}
            renderItem={({ item }) => <WebcamItem webcam={item} />}
          />
        )}
      </View>
    );
  }
}

/** The screen bound to the store: it reads and renews the webcam stamp. */
export const BoundWebcamScreen = bindToStore(WebcamScreen, ['webcamsTimeStamp']);
export default BoundWebcamScreen;

/**
 * `placeholderTitle` repeats the 15 and 8 paddings of `sectionTitle`; change them together so
 * headings keep their place when the groups arrive.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  refreshRow: { flexDirection: 'row', justifyContent: 'flex-end', padding: 10, paddingBottom: 5 },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: globalColors.Color_System_Gray_5,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 5,
  },
  refreshText: { color: 'white', fontSize: 12, marginRight: 6 },
  sectionTitle: {
    fontWeight: 'bold',
    fontSize: 17,
    color: globalColors.Color_System_Gray_5,
    backgroundColor: 'white',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  placeholderTitle: { alignItems: 'flex-start', paddingHorizontal: 15, paddingVertical: 8 },
  placeholderTile: { alignItems: 'center', marginBottom: 10 },
  placeholderBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: globalColors.Color_System_Gray_5,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  placeholderBox: { backgroundColor: '#c8c8c8', alignItems: 'center', justifyContent: 'center' },
});
