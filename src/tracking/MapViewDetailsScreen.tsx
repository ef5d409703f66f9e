/*
 * Shows one recorded run, found by the id in the route parameters, as lines on a map above its
 * date and figures. The constructor reads the run and its stored points from the local database;
 * if the row holds no points, they are fetched after mounting, written back to the row and put
 * into state. The points in state then feed the lines, the map fit and the average speed. The map
 * is fitted both on layout and after a fetch, because either can come first. Closing the screen
 * calls the opener's refresh callback.
 */
import { Component, createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CorvalaPageTitle } from '../components/CorvalaPageTitle';
import { currentColors } from '../components/themeColors';
import { getValue } from '../core/texts';
import { getDevice, openDatabase, type TrackModel } from '../data';
import { routeParams, type ScreenProps, type ScreenRoute } from '../navigation/screenTypes';
import { MapPolyline, MapView, type LatLng, type MapViewHandle, type Region } from '../platform/map';
import { calcAvgSpeed, dateLine, isMetricStored } from './figures';
import { changedUnits, FigureBlock, UnitSwitch, unitSwitchState } from './TrackFigures';
import { fetchTrackRoute, routePoint } from './tracks';
import { ignoreFailure } from '../platform/ignoreFailure.shared';
import { ScreenLife } from '../components/screenLife';

/**
 * Shared by every stretch of a route, so a paused run still reads as one route.
 */
export const ROUTE_COLOR = '#057cff';
/**
 * Margin kept around the route when the map is fitted, so its outermost points do not sit on the
 * border.
 */
const EDGE = { top: 40, right: 40, bottom: 40, left: 40 };

/** A point that can be drawn and measured. */
export interface RoutePoint {
  coords: { latitude: number; longitude: number; speed?: unknown };
}

/**
 * The points are held apart from the track because the row stores them as JSON texts, while
 * drawing needs parsed objects. An undefined track means no row matched; the map is then shown
 * without lines, date or figures.
 */
interface State {
  track: TrackModel | undefined;
  locations: RoutePoint[];
  km: boolean;
  textR: string;
  textL: string;
  selectedIndex: number;
  showSpeed: boolean;
}

/**
 * Accepts any parsed value, including null or a bare number, without throwing. Coordinates must be
 * real numbers: the text "48.1" is refused, and so is 1e999, which JSON.parse turns into Infinity.
 */
function isPoint(value: unknown): value is RoutePoint {
  const coords = (value as { coords?: { latitude?: unknown; longitude?: unknown } } | null)?.coords;
  return (
    !!coords &&
    typeof coords.latitude === 'number' &&
    Number.isFinite(coords.latitude) &&
    typeof coords.longitude === 'number' &&
    Number.isFinite(coords.longitude)
  );
}

/** The stored fixes of a row; an unreadable text is left out. */
export function storedPoints(row: TrackModel): RoutePoint[] {
  // Stored order is kept, since the pause marks are applied to positions in this list. A skipped
  // text moves each later point one position forward.
  const points: RoutePoint[] = [];
  for (const text of row.locations) {
    if (typeof text !== 'string') continue;
    try {
      const value: unknown = JSON.parse(text);
      if (isPoint(value)) points.push(value);
    } catch (error) {
      // skipped
      ignoreFailure('MapViewDetailsScreen: read a stored fix', error);
    }
  }
  return points;
}

/**
 * The lines of a run: one per recording stretch, cut at the pause marks. Points after the last
 * mark are not drawn, and no line ever joins two stretches.
 */
export function routeLines(points: readonly RoutePoint[], pauses: readonly (number | null)[]): LatLng[][] {
  const lines: LatLng[][] = [];
  // Start of the next stretch. With 5 points and the marks 2, null, 5, the null is passed over and
  // the lines cover positions 0 to 1 and 2 to 4.
  let from = 0;
  for (const mark of pauses) {
    if (typeof mark !== 'number' || !Number.isFinite(mark)) continue;
    // The end is held between the start and the number of points. A mark that runs backwards, such
    // as 2 after 4, gives an empty line instead of repeating points already drawn.
    const to = Math.max(from, Math.min(mark, points.length));
    lines.push(points.slice(from, to).map((p) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude })));
    // The start never moves back. After a mark of 9 on 5 points it stays at 9, so later marks add
    // only empty lines.
    from = Math.max(from, mark);
  }
  return lines;
}

/** One recorded run: its route on the map, its date and its figures. */
export class MapViewDetailsScreen extends Component<ScreenProps, State> {
  /**
   * The run's name wins over a general title, and the list's own title text is the last resort.
   * Parameters are checked for being strings because a route can carry other types.
   */
  static navigationOptions = ({ route }: { route: ScreenRoute }) => {
    const params = routeParams(route);
    const name = params.trackName;
    const title = typeof name === 'string' ? name : typeof params.title === 'string' ? params.title : getValue('widget_gps_track_list');
    return CorvalaPageTitle.navigationOptions(title, { route });
  };

  readonly map = createRef<MapViewHandle>();
  private readonly life = new ScreenLife<State>(this);

  constructor(props: ScreenProps) {
    super(props);
    // The id may arrive as a number or a string; 17 and "17" find the same row. Any other type
    // skips the lookup.
    const id = routeParams(props.route).trackIdentifier;
    const track =
      typeof id === 'string' || typeof id === 'number'
        ? openDatabase()
            .objects('Track')
            .find((row) => row.id === String(id))
        : undefined;
    const locations = track && track.locations.length > 0 ? storedPoints(track) : [];
    // The unit switch helper supplies km, both labels and the selected index together, so they
    // start out in agreement.
    this.state = {
      track,
      locations,
      ...unitSwitchState(isMetricStored()),
      showSpeed: true,
    };
  }

  /**
   * Tests the row's raw texts, not the parsed points: a row whose texts are all unreadable is not
   * fetched again.
   */
  override componentDidMount(): void {
    const { track } = this.state;
    if (track && track.locations.length === 0) this.loadRoute(track.id);
  }

  /**
   * Ends the life first, so a route answer arriving later no longer sets state. The refresh
   * parameter is optional and is called only if it is a function.
   */
  override componentWillUnmount(): void {
    this.life.end();
    const refresh = routeParams(this.props.route).refresh;
    if (typeof refresh === 'function') (refresh as () => void)();
  }

  /**
   * Stores the fetched route before checking whether the screen is still open, so closing it early
   * does not waste the download. A failed request leaves the state as it was.
   */
  private loadRoute(trackId: string): void {
    fetchTrackRoute(trackId).then(
      (answer) => {
        const points = answer.map(routePoint).filter((p): p is NonNullable<typeof p> => p !== undefined);
        // An empty answer is not written, so the row stays without points and the next opening
        // asks again.
        if (points.length > 0) {
          try {
            const db = openDatabase();
            db.write(() => {
              // Looked up anew inside the write, as the row may have gone while the request was
              // running.
              const row = db.objects('Track').find((r) => r.id === trackId);
              if (row) row.locations = points.map((p) => JSON.stringify(p.location));
            });
          } catch (error) {
            // Asked again at the next opening.
            ignoreFailure('MapViewDetailsScreen: store the battery warning', error);
          }
        }
        if (!this.life.alive) return;
        // The fit waits for the setState callback because mapReady reads the points from state,
        // which still holds the old list before that.
        this.setState({ locations: points }, () => this.mapReady());
      },
      () => undefined,
    );
  }

  /** Fits the map to the points once it can. */
  mapReady = (): void => {
    // Layout can come before a fetched route does; without points there is nothing to fit. All
    // points count here, including those after the last pause mark that are not drawn.
    const points = this.state.locations;
    if (points.length === 0) return;
    try {
      this.map.current?.fitToCoordinates(
        points.map((p) => ({ latitude: p.coords.latitude, longitude: p.coords.longitude })),
        { edgePadding: EDGE, animated: true },
      );
    } catch (error) {
      // Not ready: the next layout fits it.
      ignoreFailure('MapViewDetailsScreen: fit the map', error);
    }
  };

  calcAvgSpeed(): number {
    // The bare name is the imported function, not this method, so this does not call itself.
    return calcAvgSpeed(this.state.locations);
  }

  changeUnits = (index: number): void => {
    // An empty result means there is nothing to change, and no render is caused.
    const change = changedUnits(this.state, index);
    if (change) this.setState(change);
  };

  private initialRegion(): Region {
    // Centres on the first point, or on the device's position when there is none yet. The span of
    // 0.02 degrees is roughly 2.2 km from north to south.
    const first = this.state.locations[0]?.coords ?? { latitude: getDevice().latitude, longitude: getDevice().longitude };
    return { latitude: first.latitude, longitude: first.longitude, latitudeDelta: 0.02, longitudeDelta: 0.02 };
  }

  override render() {
    const colors = currentColors();
    const { track, locations } = this.state;
    // Short stretches keep their place in this list, so the line ids can have gaps: lengths 5, 1
    // and 4 draw route-line-0 and route-line-2.
    const lines = track ? routeLines(locations, track.pauses) : [];
    return (
      <View style={styles.fill} testID="track-details">
        <MapView ref={this.map} testID="track-map" style={styles.fill} initialRegion={this.initialRegion()} onLayout={this.mapReady}>
          {lines.map((line, index) =>
            // A stretch of fewer than two points has no line to draw.
            line.length < 2 ? null : (
              <MapPolyline
                key={`line-${index}`}
                testID={`route-line-${index}`}
                coordinates={line}
                strokeColor={ROUTE_COLOR}
                strokeWidth={4}
              />
            ),
          )}
        </MapView>
        <View style={styles.lower}>
          <View style={styles.switchRow}>
            <UnitSwitch
              textR={this.state.textR}
              textL={this.state.textL}
              selectedIndex={this.state.selectedIndex}
              onChange={this.changeUnits}
            />
          </View>
          {track ? (
            <>
              <Text testID="track-date" style={[styles.date, { color: colors.Grey_4 }]}>
                {dateLine(track.date, getDevice().language)}
              </Text>
              <FigureBlock
                km={this.state.km}
                distance={track.distance}
                duration={track.elapsedTime}
                locations={locations}
                maxSpeed={track.maxSpeed}
                showSpeed={this.state.showSpeed}
                onToggleSpeed={() => this.setState({ showSpeed: !this.state.showSpeed })}
              />
            </>
          ) : null}
        </View>
      </View>
    );
  }
}

/**
 * The map and the outer view share the fill style; the map takes whatever height the block below
 * leaves free.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  lower: { backgroundColor: '#fff', paddingBottom: 10 },
  switchRow: { alignItems: 'flex-end', paddingHorizontal: 12, paddingTop: 10 },
  date: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 8 },
});
