import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, createRef } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { globalStyles } from '../../components/AppStyles';
import { ErrorDialog } from '../../components/ErrorDialog';
import { RaisedRoundButton } from '../../components/RoundActionButton';
import { CorvalaCarousel } from '../../components/CorvalaCarousel';
import { currentColors } from '../../components/themeColors';
import { buildValues } from '../../config/buildValues';
import { setLoading } from '../../core/loading';
import { getDeviceLocation, getLocation, hasStoredPosition } from '../../core/location';
import { getValue } from '../../core/texts';
import { isRecord } from '../../core/values';
import { NavigationService } from '../../navigation/NavigationService';
import { MapMarker, MapView } from '../../platform/map';
import type { LatLng, MapMarkerHandle, MapViewHandle, Region } from '../../platform/map';
import { bindToStore, type StoreProps } from '../../store';
import { ListItemCard, type CardNavigation } from './ListItemCard';
import type { ListRecord } from './listRecords';
import { ignoreFailure } from '../../platform/ignoreFailure.shared';
import { ScreenLife } from '../../components/screenLife';

/** One item of the map: its marker and its card. */
export interface MapMarkerRecord {
  latitude: number;
  longitude: number;
  title: string;
  name: string;
  key: unknown;
  id: unknown;
  image: unknown;
  distance: unknown;
  attributedFields: unknown;
  owner: unknown;
  subtitle: unknown;
  other: unknown;
  numOpportunities: unknown;
  type: string;
}

export interface ItemMapCarouselProps extends StoreProps<'itemType'> {
  list: readonly unknown[];
  /** A kind the caller gives every item. */
  type?: string;
  /** Always list mode, whatever the route. */
  profile?: boolean;
  navigation: unknown;
}

interface State {
  markers: readonly MapMarkerRecord[];
  selectedMarker: MapMarkerRecord | undefined;
  /** The `key` (item id) of the selected marker. */
  selectedMarkerIndex: unknown;
  /** The kind of the selected item: an offer and a provider may share an id. */
  selectedKind: string | undefined;
  region: Region;
  maxZoomLevel: number;
  mylocation: boolean;
  error: boolean;
  textError: string;
}

// The window as it was at start-up: the map's measures do not follow later changes.
const WINDOW = Dimensions.get('window');
const W = WINDOW.width;
const E = WINDOW.height / 9;
export const CARD_WIDTH = W - 80;
export const CAROUSEL_ITEM_WIDTH = W - 65;
export const CARD_IMAGE_HEIGHT = E - 17;
export const CARD_IMAGE_WIDTH = 1.5 * (E - 17);
export const MAX_ZOOM_LEVEL = 17;
const EDGE = 120;
const EDGE_PADDING = { top: EDGE, right: EDGE, bottom: EDGE, left: EDGE };
const REGION_SPAN = 0.2;
/** With no position at all the map opens on the whole world. */
export const WORLD_REGION: Region = { latitude: 20, longitude: 0, latitudeDelta: 120, longitudeDelta: 360 };
const CALLOUT_DELAY_MS = 2000;

const LIST_ROUTES = new Set(['list', 'listparticipants', 'tabview', 'search', 'coupons', 'favorites']);
const OFFER_KINDS = new Set(['deal', 'info', 'opportunity']);

/** List mode on the list routes or when `profile` is set; map mode elsewhere. */
export function isListMode(itemType: unknown, profile: unknown): boolean {
  if (profile) return true;
  return typeof itemType === 'string' && LIST_ROUTES.has(itemType.toLowerCase());
}

/** A coordinate as a number: a number as it is, a text by its leading decimal part; NaN otherwise. */
export function parseCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseFloat(value);
  return NaN;
}

function deepCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deepCopy);
  if (isRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) out[key] = deepCopy(member);
    return out;
  }
  return value;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function kindOf(entry: Record<string, unknown>, mapType: string | undefined): string {
  if (nonEmptyText(mapType)) return mapType;
  if (isRecord(entry.type_sp)) return typeof entry.type_sp.name === 'string' ? entry.type_sp.name : '';
  return typeof entry.type === 'string' ? entry.type : '';
}

/**
 * One record per entry that has a latitude; absent, null, empty and 0 count as none. The
 * records keep the list's order, so card i and marker i are the same item.
 */
export function buildMarkerRecords(list: readonly unknown[], mapType?: string): MapMarkerRecord[] {
  const records: MapMarkerRecord[] = [];
  for (const entry of Array.isArray(list) ? list : []) {
    if (!isRecord(entry)) continue;
    const lat = entry.latitude;
    if (lat === undefined || lat === null || lat === '' || lat === 0) continue;
    const title = nonEmptyText(entry.service_name) ? entry.service_name : typeof entry.name === 'string' ? entry.name : '';
    const fields = deepCopy(entry.attributedFields);
    if (entry.owner !== undefined && entry.owner !== null && isRecord(fields)) delete fields.subtitle;
    records.push({
      latitude: parseCoordinate(lat),
      longitude: parseCoordinate(entry.longitude),
      title,
      name: title,
      key: entry.id,
      id: entry.id,
      image: entry.image,
      distance: entry.distance,
      attributedFields: fields,
      owner: entry.owner,
      subtitle: entry.subtitle,
      other: entry.other,
      numOpportunities: entry.numOpportunities,
      type: kindOf(entry, mapType),
    });
  }
  return records;
}

/** What a map placeholder names: the selected item, where it has a position. */
function placeOf(marker: MapMarkerRecord | undefined): { address?: string; coordinate?: LatLng } | undefined {
  if (!hasMarker(marker)) return undefined;
  return { address: marker.title || marker.name || undefined, coordinate: { latitude: marker.latitude, longitude: marker.longitude } };
}

/** Whether a record's marker is drawn: a latitude other than 0, and a longitude that is a number. */
export function hasMarker(record: LatLng | undefined): record is LatLng {
  return !!record && Number.isFinite(record.latitude) && record.latitude !== 0 && Number.isFinite(record.longitude);
}

const RAD = Math.PI / 180;

/**
 * The centre of points on the sphere: the mean of their unit vectors, so points on both
 * sides of the 180th meridian have their centre near it. Undefined for no point at all.
 */
export function averageGeolocation(points: readonly LatLng[]): LatLng | undefined {
  if (points.length === 0) return undefined;
  if (points.length === 1) return { latitude: points[0].latitude, longitude: points[0].longitude };
  let x = 0;
  let y = 0;
  let z = 0;
  for (const point of points) {
    const phi = point.latitude * RAD;
    const lambda = point.longitude * RAD;
    x += Math.cos(phi) * Math.cos(lambda);
    y += Math.cos(phi) * Math.sin(lambda);
    z += Math.sin(phi);
  }
  x /= points.length;
  y /= points.length;
  z /= points.length;
  return { latitude: Math.atan2(z, Math.sqrt(x * x + y * y)) / RAD, longitude: Math.atan2(y, x) / RAD };
}

/** The first view: the centre of the drawn markers, 0.2 degrees each way; the world without any. */
export function firstRegion(markers: readonly MapMarkerRecord[]): Region {
  const centre = averageGeolocation(markers.filter(hasMarker));
  return centre ? { ...centre, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN } : WORLD_REGION;
}

/** The in-app web page with the way from the user to the item. */
export function directionsAddress(marker: LatLng): string {
  // String() gives the shortest text that reads back as the same number.
  return `${buildValues.directionsUrl}?saddr=My+Location&daddr=${String(marker.latitude)},${String(marker.longitude)}`;
}

/** The kind of card, which decides the page a tap on it opens. */
export function cardKind(markerType: unknown, mapType: unknown): 'opportunity' | 'service_provider' {
  const offer = (kind: unknown) => typeof kind === 'string' && OFFER_KINDS.has(kind);
  return offer(markerType) || offer(mapType) ? 'opportunity' : 'service_provider';
}

const MAP_BUTTON_SIZE = 60;

function cardNavigation(navigation: unknown): CardNavigation | undefined {
  return isRecord(navigation) && typeof navigation.push === 'function' ? navigation : undefined;
}

/** The items on a map; in list mode with a carousel of their cards. */
export class ItemMapCarouselView extends Component<ItemMapCarouselProps, State> {
  private readonly map = createRef<MapViewHandle>();
  private readonly carousel = createRef<CorvalaCarousel<MapMarkerRecord>>();
  /** Live marker views by their position in `markers`. */
  private readonly markerViews: (MapMarkerHandle | null)[] = [];
  private readonly life = new ScreenLife<State>(this);
  private locating = false;

  constructor(props: ItemMapCarouselProps) {
    super(props);
    const markers = buildMarkerRecords(props.list, props.type);
    this.state = {
      markers,
      selectedMarker: undefined,
      selectedMarkerIndex: undefined,
      selectedKind: undefined,
      region: firstRegion(markers),
      maxZoomLevel: MAX_ZOOM_LEVEL,
      mylocation: false,
      error: false,
      textError: '',
    };
  }

  override componentDidMount(): void {
    this.life.later(() => this.fitAll());
  }

  override componentWillUnmount(): void {
    this.life.end();
  }

  averageGeolocation(points: readonly LatLng[]): LatLng | undefined {
    return averageGeolocation(points);
  }

  isList(): boolean {
    return isListMode(this.props.itemType, this.props.profile);
  }

  /** Whether a marker is the selected item: the same id and the same kind of item. */
  isActive(marker: MapMarkerRecord): boolean {
    const { selectedMarkerIndex, selectedKind } = this.state;
    return selectedKind !== undefined && marker.key === selectedMarkerIndex && this.kindOf(marker) === selectedKind;
  }

  private kindOf(marker: MapMarkerRecord): string {
    return cardKind(marker.type, this.props.type);
  }

  /** Fits the view to every drawn marker; a map that is not ready is left alone. */
  private fitAll(): void {
    if (!this.life.alive) return;
    const points = this.state.markers.filter(hasMarker);
    if (points.length === 0) return;
    try {
      this.map.current?.fitToCoordinates(points, { edgePadding: EDGE_PADDING, animated: true });
    } catch (error) {
      // Not ready yet.
      ignoreFailure('ItemMapCarousel: fit all', error);
    }
  }

  private select(marker: MapMarkerRecord): void {
    this.setState({ selectedMarker: marker, selectedMarkerIndex: marker.key, selectedKind: this.kindOf(marker) });
  }

  onSnapToItem = (index: number): void => {
    if (!this.isList()) return;
    this.life.later(() => {
      const marker = this.state.markers[index];
      if (!marker) return;
      try {
        this.select(marker);
        if (hasMarker(marker)) this.map.current?.animateToCoordinate(marker);
      } catch (error) {
        // The map is not ready.
        ignoreFailure('ItemMapCarousel: move to the item', error);
      }
    });
    this.life.later(() => {
      try {
        this.markerViews[index]?.showCallout();
      } catch (error) {
        // The marker is not on the map yet.
        ignoreFailure('ItemMapCarousel: show the marker', error);
      }
    }, CALLOUT_DELAY_MS);
  };

  press = (index: number): void => {
    // In map mode the map opens the callout by itself.
    if (!this.isList()) return;
    const marker = this.state.markers[index];
    if (!marker) return;
    this.carousel.current?.snapToItem(index);
    this.select(marker);
  };

  goToUserLocation = async (): Promise<void> => {
    if (this.locating) return;
    if (this.state.mylocation) {
      this.fitAll();
      this.setState({ mylocation: false });
      setLoading(false);
      return;
    }
    const position = getDeviceLocation();
    if (!hasStoredPosition(position)) {
      setLoading(false);
      this.locating = true;
      try {
        await getLocation();
        this.life.update({ mylocation: true });
        setLoading(false);
      } catch (error) {
        ignoreFailure('ItemMapCarousel: locate the user', error);
        setLoading(false);
        if (this.life.alive) this.openDialog(getValue('widget_emergency_call_cant_set_location'));
      } finally {
        this.locating = false;
      }
      return;
    }
    let marker = this.state.selectedMarker;
    if (!marker) {
      marker = this.state.markers[0];
      if (marker) this.select(marker);
    }
    const points: LatLng[] = hasMarker(marker) ? [marker, position] : [position];
    try {
      this.map.current?.fitToCoordinates(points, { edgePadding: EDGE_PADDING, animated: true });
    } catch (error) {
      // Not ready yet.
      ignoreFailure('ItemMapCarousel: go to the user', error);
    }
    this.setState({ mylocation: true });
  };

  changeView = (): void => {
    NavigationService.goBack();
  };

  /**
   * Each layout of the map selects the card the carousel shows: the first one at the start, and
   * after a layout change (a resize, a turned phone) the one the visitor had moved to.
   */
  mapReadyResolve = (): void => {
    this.onSnapToItem(this.carousel.current?.currentIndex ?? 0);
  };

  _handlePressButtonItem = (marker: MapMarkerRecord, _type?: string): void => {
    if (!hasMarker(marker)) return;
    // A key of its own: an earlier web page on the stack must not be brought back instead.
    NavigationService.navigate('Web', { title: getValue('howToGetThereKey_React'), url: directionsAddress(marker) }, Date.now());
  };

  openDialog(text: string): void {
    this.setState({ error: true, textError: text });
  }

  _hideDialog = (): void => {
    this.setState({ error: false });
  };

  private renderCallout(marker: MapMarkerRecord, colors: ReturnType<typeof currentColors>) {
    return (
      <View style={{ maxWidth: 200 }}>
        <Text style={{ fontSize: 14, color: colors.textColor ?? '#000' }}>{marker.name}</Text>
        <Text
          style={{
            fontSize: 13,
            marginTop: 4,
            color: colors.CorvalaBlue,
            textDecorationLine: 'underline',
            textDecorationStyle: 'solid',
            textDecorationColor: colors.CorvalaBlue,
          }}
        >
          {getValue('howToGetThereKey')}
        </Text>
      </View>
    );
  }

  private renderMarkers(colors: ReturnType<typeof currentColors>) {
    const { markers } = this.state;
    const drawn = markers.filter(hasMarker).length;
    return markers.map((marker, index) => {
      if (!hasMarker(marker)) {
        this.markerViews[index] = null;
        return null;
      }
      const active = this.isActive(marker);
      return (
        <MapMarker
          // Stable per item: the views update in place as the selection moves.
          key={`${String(marker.key)}#${index}`}
          ref={(view) => {
            this.markerViews[index] = view;
          }}
          testID={`map-marker-${index}`}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          pinColor={active || drawn === 1 ? colors.CorvalaGreen : undefined}
          zIndex={active ? 100 : 1}
          onPress={() => this.press(index)}
          callout={this.renderCallout(marker, colors)}
          onCalloutPress={() => this._handlePressButtonItem(marker, this.props.type)}
        />
      );
    });
  }

  private renderCard = (marker: MapMarkerRecord) => (
    <ListItemCard
      item={marker as unknown as ListRecord}
      type={cardKind(marker.type, this.props.type)}
      map
      navigation={cardNavigation(this.props.navigation)}
      style={{
        width: CARD_WIDTH,
        height: E,
        borderWidth: 1,
        borderBottomWidth: 1,
        borderColor: currentColors().Grey_2,
        borderRadius: 3,
        padding: 3,
      }}
      imageStyle={{ height: CARD_IMAGE_HEIGHT, width: CARD_IMAGE_WIDTH }}
    />
  );

  override render() {
    const list = this.isList();
    const colors = currentColors();
    const { backgroundColor, color } = globalStyles.actionButtonColor;
    const { markers, region, maxZoomLevel, error, textError } = this.state;
    return (
      <View style={{ flex: 1 }} testID="item-map">
        <MapView
          ref={this.map}
          testID="item-map-view"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: list ? E + 30 : 0 }}
          initialRegion={region}
          showsUserLocation
          maxZoomLevel={maxZoomLevel}
          onLayout={this.mapReadyResolve}
          place={placeOf(this.state.selectedMarker)}
        >
          {this.renderMarkers(colors)}
        </MapView>
        {list && markers.length > 0 ? (
          <View style={{ position: 'absolute', left: 0, bottom: 15, height: E, width: W }} testID="item-map-carousel">
            <CorvalaCarousel
              ref={this.carousel}
              data={markers}
              renderItem={this.renderCard}
              itemWidth={CAROUSEL_ITEM_WIDTH}
              sliderWidth={W}
              loop
              onSnapToItem={this.onSnapToItem}
            />
          </View>
        ) : null}
        {list ? (
          <RaisedRoundButton
            testID="item-map-list-button"
            label="list"
            size={MAP_BUTTON_SIZE}
            place={{ position: 'absolute', right: 20, bottom: 135 }}
            background={backgroundColor}
            onPress={this.changeView}
          >
            <Feather name="list" size={26} color={color} />
          </RaisedRoundButton>
        ) : null}
        <RaisedRoundButton
          testID="item-map-location-button"
          label="my-location"
          size={MAP_BUTTON_SIZE}
          place={[{ position: 'absolute' }, list ? { right: 20, bottom: 200 } : { right: 16, bottom: 80 }]}
          background={color}
          onPress={() => void this.goToUserLocation()}
        >
          <MaterialIcons name="my-location" size={26} color={backgroundColor} />
        </RaisedRoundButton>
        <ErrorDialog visible={error} text={textError} onClose={this._hideDialog} />
      </View>
    );
  }
}

/** The items map bound to the store: it follows `itemType`, the route on screen. */
export const ItemMapCarousel = bindToStore(ItemMapCarouselView, ['itemType']);
