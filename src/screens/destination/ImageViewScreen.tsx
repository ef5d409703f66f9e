/*
 * Shows a trail map in two nested scrollers, zooms it in steps and marks the map point nearest to
 * the device. Mounting fits the picture to the height left on the screen and, if the record allows
 * locating, requests the map's points. A tap on the locate button then compares the device's
 * position with the map's area and picks a point, kept in the pixels of a reference picture. Each
 * render converts that point to the size currently drawn, so zooming needs no new search. Zooming
 * out runs the fit again, request included.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { Component } from 'react';
import { Animated, Dimensions, Easing, Image, ScrollView, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { componentsStyle, globalColors, globalStyles } from '../../components/AppStyles';
import { CorvalaIcon } from '../../components/CorvalaIcon';
import { CorvalaPageTitle } from '../../components/CorvalaPageTitle';
import { describeHttpError, httpClient } from '../../core/http';
import { getDeviceLocation } from '../../core/location';
import { getValue } from '../../core/texts';
import { routeParams, type ScreenProps } from '../../navigation/screenTypes';
import { platformBranch } from '../../platform/os';
import { CorvalaNothingFound } from '../../components/CorvalaNothingFound';
import { RoundActionButton } from '../../components/RoundActionButton';
import {
  availableHeight,
  decimal,
  fittedSize,
  insideArea,
  locationEnabled,
  markerPosition,
  nearestPoint,
  parsePoints,
  pointsAddress,
  trailMapLocating,
  trailMapSource,
  zoomedIn,
  type TrailMapLocating,
  type TrailMapPoint,
} from './trailMap';
import { ScreenLife } from '../../components/screenLife';

interface State {
  loading: boolean;
  image?: string;
  width: number;
  height: number;
  /**
   * 1 is the fitted size; `width` and `height` already include the zoom and must change together
   * with it.
   */
  zoom: number;
  enableLocation: boolean;
  /** None when no source names the map. */
  urlPoints: string | undefined;
  /**
   * Undefined until a list has arrived, which makes a tap do nothing; an empty list counts as an
   * answer.
   */
  points?: TrailMapPoint[];
  /**
   * In pixels of the reference picture, not of the drawn one, so it stays valid through zooming
   * and refitting.
   */
  finalPoints?: { x: number; y: number };
  bgButton: string;
}

/** The status bar's height where the picture's place counts it (Android); 0 on iOS. */
function statusBarHeight(): number {
  return platformBranch === 'android' ? (StatusBar.currentHeight ?? 0) : 0;
}

/** A small pulsing ring that marks the nearest point. */
class PointMarker extends Component<{ left: number; top: number }> {
  private readonly pulse = new Animated.Value(0);
  private loop?: Animated.CompositeAnimation;

  override componentDidMount(): void {
    // Each round lasts 1.2 seconds and starts again from 0 until it is stopped.
    this.loop = Animated.loop(
      Animated.timing(this.pulse, { toValue: 1, duration: 1200, easing: Easing.out(Easing.ease), useNativeDriver: false }),
    );
    this.loop.start();
  }

  override componentWillUnmount(): void {
    // The loop has no end of its own and would go on running after the marker is gone.
    this.loop?.stop();
  }

  override render() {
    // The ring grows from 0.3 to its full size while it fades from 0.9 to nothing, so the jump
    // back to the start isn't seen.
    const scale = this.pulse.interpolate({ inputRange: [0, 1], outputRange: [0.3, 1] });
    const opacity = this.pulse.interpolate({ inputRange: [0, 1], outputRange: [0.9, 0] });
    return (
      <View pointerEvents="none" testID="trailmap-marker" style={[styles.marker, { left: this.props.left, top: this.props.top }]}>
        <Animated.View style={[styles.markerRing, { opacity, transform: [{ scale }] }]} />
        <View style={styles.markerDot} />
      </View>
    );
  }
}

/** The trail-map picture, fitted to the screen height, with zoom steps and a locate-me marker. */
export class ImageViewScreen extends Component<ScreenProps, State> {
  static navigationOptions = CorvalaPageTitle.fromTitleParam('List');
  /**
   * Makes `this.context` the height of the navigation header, which `fit` takes off the available
   * height.
   */
  static override contextType = HeaderHeightContext;

  private readonly life = new ScreenLife<State>(this);
  private readonly locating: TrailMapLocating;

  constructor(props: ScreenProps) {
    super(props);
    // Read once from the route's item; the map, its area and its reference picture stay the same
    // for the life of the screen.
    this.locating = trailMapLocating(routeParams(props.route).item);
    const { mapId } = this.locating;
    this.state = {
      loading: true,
      image: undefined,
      width: 0,
      height: 0,
      zoom: 1,
      enableLocation: false,
      urlPoints: mapId === undefined ? undefined : pointsAddress(mapId),
      points: undefined,
      finalPoints: undefined,
      bgButton: 'black',
    };
  }

  private get params() {
    return routeParams(this.props.route);
  }

  override componentDidMount(): void {
    this.fit();
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  /** Fits the picture to the available height at level 1, and asks for the points when locating is on. */
  private fit(): void {
    const { image, width, height, item } = this.params;
    const context: unknown = this.context;
    // Without a header around the screen the context is no number, and nothing is taken off.
    const header = typeof context === 'number' ? context : 0;
    const available = availableHeight(Dimensions.get('screen').height, header, statusBarHeight());
    // Width and height may be numbers or texts. A 400 x '200' picture with 600 points available
    // becomes 1200 x 600.
    const size = fittedSize(decimal(width), decimal(height), available);
    const enableLocation = locationEnabled(item);
    // A frame without the picture, so it comes back at its top-left corner.
    this.setState({ loading: true }, () => {
      // The callback runs after the empty frame is drawn, and the screen may have been left by
      // then.
      if (!this.life.alive) return;
      this.setState({
        image: trailMapSource(item, image),
        width: size.width,
        height: size.height,
        zoom: 1,
        enableLocation,
        loading: false,
      });
      // Runs on each fit, so zooming out also fetches the points again. The marker already set
      // isn't touched.
      if (enableLocation) this.requestPoints();
    });
  }

  private requestPoints(): void {
    const url = this.state.urlPoints;
    // The record names no map, so there is nothing to ask for.
    if (url === undefined) return;
    httpClient.get(url).then(
      (response) => {
        // The latest answer wins; one without a list leaves none.
        this.life.update({ points: parsePoints(response.data) });
      },
      (error: unknown) => console.log(`Trail map points: ${describeHttpError(error)}`),
    );
  }

  /** Step 1 zooms in; anything else fits the picture again. */
  zoomIn = (step?: number): void => {
    if (step === 1) {
      const next = zoomedIn(this.state.zoom, { width: this.state.width, height: this.state.height });
      // At the highest level `zoomedIn` gives back the same level, and the state is left alone.
      if (next.zoom !== this.state.zoom) this.setState({ zoom: next.zoom, width: next.size.width, height: next.size.height });
      return;
    }
    // At level 1 the picture is already fitted; going on would blank it for a frame and repeat the
    // request.
    if (this.state.zoom > 1) this.fit();
  };

  locationUser = (): void => {
    const { points } = this.state;
    // No list yet, or the last answer had none: the button keeps its colour.
    if (!points) return;
    const position = getDeviceLocation();
    const area = this.locating.area;
    // A map without a known area counts as outside, so the button turns red.
    if (area && insideArea(position.latitude, position.longitude, area)) {
      const nearest = nearestPoint(points, position);
      // With an empty list there is no nearest point: the old marker goes, but the button still
      // turns green because the position is inside.
      this.setState({
        finalPoints: nearest ? { x: nearest.positionX, y: nearest.positionY } : undefined,
        bgButton: globalColors.Color_System_Green ?? 'green',
      });
    } else {
      // `finalPoints` is left as it is, so the last marker stays on the map.
      this.setState({ bgButton: globalColors.Color_System_Red ?? 'red' });
    }
  };

  private renderPicture() {
    const { image, width, height, finalPoints } = this.state;
    const reference = this.locating.pointsPicture;
    // Worked out anew on each render from the drawn size, which makes the marker follow a zoom. A
    // point at (2000, 1000) of a 4000 x 2000 reference lands at the middle of any drawn size,
    // apart from the marker's fixed offset. Without a reference size no marker can be placed.
    const marker = finalPoints && reference ? markerPosition(finalPoints, { width, height }, statusBarHeight(), reference) : undefined;
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="trailmap-scroll-x" style={{ flex: 1 }}>
        <ScrollView showsVerticalScrollIndicator={false} testID="trailmap-scroll-y">
          <View style={{ width, height }} testID="trailmap-picture-box">
            {image ? <Image testID="trailmap-picture" source={{ uri: image }} style={{ width, height }} resizeMode="stretch" /> : null}
            {marker ? <PointMarker left={marker.left} top={marker.top} /> : null}
          </View>
        </ScrollView>
      </ScrollView>
    );
  }

  private renderLocateMe() {
    const W = Dimensions.get('window').width;
    const cta = componentsStyle.CorvalaCTA.button;
    return (
      <TouchableOpacity
        testID="trailmap-locate"
        accessibilityRole="button"
        onPress={this.locationUser}
        style={[cta, styles.locate, { width: W / 2, backgroundColor: this.state.bgButton }]}
      >
        <CorvalaIcon name="Target" size={27} color={globalStyles.actionButtonColor.color} />
        <Text style={[cta.text, { marginLeft: 10 }]}>{getValue('locate_me')}</Text>
      </TouchableOpacity>
    );
  }

  override render() {
    const { width, height } = this.params;
    // The placeholder needs both to be missing; with one of them given the picture is still tried.
    if ((width === undefined || width === null) && (height === undefined || height === null)) {
      return (
        <View testID="screen-ImageViewScreen" style={styles.screen}>
          <CorvalaNothingFound />
        </View>
      );
    }
    return (
      <View testID="screen-ImageViewScreen" style={styles.screen}>
        {this.state.loading ? null : this.renderPicture()}
        <RoundActionButton testID="trailmap-zoom-in" icon="zoom-in" onPress={() => this.zoomIn(1)} style={{ bottom: 70 }} />
        <RoundActionButton testID="trailmap-zoom-out" icon="zoom-out" onPress={() => this.zoomIn()} />
        {this.state.enableLocation ? this.renderLocateMe() : null}
      </View>
    );
  }
}

export default ImageViewScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  locate: {
    position: 'absolute',
    left: 100,
    bottom: 10,
    margin: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  marker: { position: 'absolute', width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  markerRing: { position: 'absolute', width: 50, height: 50, borderRadius: 25, backgroundColor: '#e53935' },
  markerDot: { width: 14, height: 14, borderRadius: 7, backgroundColor: '#e53935', borderWidth: 2, borderColor: 'white' },
});
