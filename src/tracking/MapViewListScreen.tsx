/*
 * Lists the recorded runs, first from the local database and then again once the server's list has
 * been imported into it. The loading flag in state starts each load: it is set at construction and
 * by refresh, and the mount and update hooks react to it. Stored rows replace the blank screen at
 * once, while the global loading indicator stays on until the request settles. A load counter and
 * the screen's life decide whether an answer may still be used. Tapping a run opens its details
 * and hands over the refresh callback.
 */
import { Component } from 'react';
import { FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CorvalaIcon } from '../components/CorvalaIcon';
import { CorvalaPageTitle } from '../components/CorvalaPageTitle';
import { currentColors } from '../components/themeColors';
import { setLoading } from '../core/loading';
import { getValue } from '../core/texts';
import { getDevice, openDatabase } from '../data';
import { NavigationService } from '../navigation/NavigationService';
import { routeParams, type ScreenProps, type ScreenRoute } from '../navigation/screenTypes';
import { showToast } from '../platform/toast';
import { dateLine, durationText, isMetricStored, listAverageText, listDistanceText } from './figures';
import { createTrack, fetchTrackList, listedTracks, rowShape, type TrackShape } from './tracks';
import { ignoreFailure } from '../platform/ignoreFailure.shared';
import { ScreenLife } from '../components/screenLife';

/**
 * Setting loading to true requests a load; it goes back to false as soon as the stored rows are
 * in, not when the server answers. Tracks keep the order they were read in, and render turns them
 * round.
 */
interface State {
  loading: boolean;
  tracks: TrackShape[];
  km: boolean;
}

/** The device's runs: the stored rows at once, then the server's list, which is imported. */
export class MapViewListScreen extends Component<ScreenProps, State> {
  /**
   * The title parameter is used only if it is a string; otherwise the default list title stands
   * in.
   */
  static navigationOptions = ({ route }: { route: ScreenRoute }) => {
    const title = routeParams(route).title;
    return CorvalaPageTitle.navigationOptions(typeof title === 'string' ? title : getValue('widget_gps_track_list'), {
      route,
    });
  };

  private readonly life = new ScreenLife<State>(this);
  /** Only the newest load's answer is shown. */
  private load = 0;

  constructor(props: ScreenProps) {
    super(props);
    this.state = { loading: true, tracks: [], km: isMetricStored() };
  }

  override componentDidMount(): void {
    this.startLoad();
  }

  /**
   * Runs after every update, but startLoad returns at once unless loading is set. That check also
   * stops the state change made by a load from starting another one.
   */
  override componentDidUpdate(): void {
    this.startLoad();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /**
   * State still says loading while this method runs, so an update in that time would start a
   * second load; the loadingNow flag prevents it.
   */
  private startLoad(): void {
    if (!this.state.loading || this.loadingNow) return;
    this.loadingNow = true;
    setLoading(true, true);
    this.fetchData();
  }

  /**
   * True only from startLoad until the stored rows have been handed to state. It does not cover
   * the server request, so a refresh can start a new load while an older answer is pending.
   */
  private loadingNow = false;

  /** Loads the list again (the details call it when they close). */
  refresh = (): void => {
    // Only raises the flag; the update that follows starts the load through componentDidUpdate.
    this.life.update({ loading: true });
  };

  fetchData(): void {
    // Each load remembers its own number. If a refresh makes the counter 2 while load 1 is
    // waiting, the answer to load 1 is neither imported nor shown.
    const load = ++this.load;
    const db = openDatabase();
    const rows = db.objects('Track').toArray();
    // Shows what the device holds without waiting for the network. The unit is read again here, so
    // a change stored since the last load takes effect.
    this.setState({ km: isMetricStored(), tracks: rows.map(rowShape), loading: false });
    this.loadingNow = false;
    fetchTrackList().then(
      (list) => {
        // Checked before the import, so a closed screen or an outdated load writes nothing.
        if (!this.life.alive || load !== this.load) return;
        try {
          // One write covers the whole list. The inner catch keeps a bad element from leaving the
          // callback, which would end the loop and drop the elements after it.
          db.write(() => {
            for (const element of list) {
              try {
                createTrack(db, element);
              } catch (error) {
                // This element is skipped; the others go on.
                ignoreFailure('MapViewListScreen: import a run', error);
              }
            }
          });
        } catch (error) {
          // Nothing imported; the answer is still shown.
          ignoreFailure('MapViewListScreen: store the imported runs', error);
        }
        // Read again: the import above and a save meanwhile are part of what the device holds.
        const shown = listedTracks(list, db.objects('Track').toArray());
        this.setState({ tracks: shown, loading: false });
        setLoading(false, true);
      },
      () => {
        // The stored rows are already on screen, so a failure only needs the indicator switched
        // off. The message speaks of local data and is therefore shown only if this load found
        // some.
        if (!this.life.alive || load !== this.load) return;
        setLoading(false, true);
        if (rows.length > 0) showToast(getValue('local_data_loaded_due_to_network_issues'), 'long');
      },
    );
  }

  /**
   * The details screen finds the row by this id, uses the name as its title and calls refresh when
   * it unmounts, which reloads this list.
   */
  private open(track: TrackShape): void {
    NavigationService.navigate('MapViewDetails', {
      goScreen: NavigationService.currentScreen,
      trackIdentifier: track.id,
      trackName: track.name,
      refresh: this.refresh,
    });
  }

  /**
   * Draws one run. Each figure is a triple of shown value, legend text key and a short id, which
   * serves as both the React key and the end of the test id.
   */
  private renderItem = ({ item }: { item: TrackShape }) => {
    const colors = currentColors();
    const { km } = this.state;
    const language = getDevice().language;
    return (
      <TouchableOpacity testID={`track-${item.id}`} accessibilityRole="button" onPress={() => this.open(item)}>
        <View style={styles.entry}>
          <View style={styles.titleRow}>
            <Text testID="track-name" style={[styles.name, { color: colors.textColor ?? colors.Black }]} numberOfLines={1}>
              {item.name}
            </Text>
            <View testID={item.sync ? 'track-synchronized' : 'track-unsynchronized'}>
              <CorvalaIcon
                name={item.sync ? 'Synchronized' : 'Unsynchronized'}
                size={24}
                color={item.sync ? colors.CorvalaGreen : colors.Grey_3}
              />
            </View>
          </View>
          <Text style={[styles.date, { color: colors.Grey_4 }]}>{dateLine(item.date, language)}</Text>
          <View style={styles.figures}>
            {[
              [listDistanceText(item.distance, km), 'widget_gps_text_TotalDistanceKey', 'distance'],
              [durationText(item.elapsedTime), 'widget_gps_text_timeTrackedKey', 'duration'],
              [listAverageText(item.averageSpeed, km), 'widget_gps_text_avgSpeedKey', 'average'],
            ].map(([value, legend, id]) => (
              <View key={id} style={styles.figure}>
                <Text testID={`track-${id}`} style={[styles.value, { color: colors.textColor ?? colors.Black }]}>
                  {value}
                </Text>
                <Text style={[styles.legend, { color: colors.Grey_3 }]}>{getValue(legend)}</Text>
              </View>
            ))}
          </View>
        </View>
        <View style={[styles.divider, { backgroundColor: colors.Grey_1 ?? '#e5e5e5' }]} />
      </TouchableOpacity>
    );
  };

  override render() {
    // Nothing is drawn until the stored rows are read. A refresh passes through here too, which
    // unmounts the list, so it starts again from the top.
    if (this.state.loading) return null;
    // The newest first.
    const tracks = [...this.state.tracks].reverse();
    // The rows are reversed on a copy because reverse works in place and would alter the array in
    // state. The fresh array also makes the list redraw its rows when only the unit has changed.
    // The index in the key keeps two entries with the same id apart, but a new run at the top
    // changes the keys below it, as from 7-0 to 7-1.
    return (
      <View style={styles.fill} testID="track-list">
        <FlatList data={tracks} keyExtractor={(item, index) => `${item.id}-${index}`} renderItem={this.renderItem} />
      </View>
    );
  }
}

/**
 * The name takes the free width and is cut to one line, which keeps the icon at the right edge.
 * Equal flex gives the three figures columns of the same width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontWeight: 'bold', fontSize: 17, flex: 1, marginRight: 10 },
  date: { fontSize: 13, marginTop: 4 },
  figures: { flexDirection: 'row', marginTop: 10 },
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: 18, fontWeight: 'bold' },
  legend: { fontSize: 11, marginTop: 2, textAlign: 'center' },
  divider: { height: 1 },
});
