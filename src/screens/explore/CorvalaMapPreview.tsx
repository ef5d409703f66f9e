import { Component } from 'react';
import { Dimensions, Text, TouchableOpacity, View } from 'react-native';
import { componentsStyle, globalStyles } from '../../components/AppStyles';
import { currentColors } from '../../components/themeColors';
import { toTitleCase } from '../../core/utils';
import { isRecord } from '../../core/values';
import { NavigationService } from '../../navigation/NavigationService';
import { MapMarker, MapView, type Region } from '../../platform/map';
import { bindToStore, type StoreProps } from '../../store';
import { CorvalaDistance, distanceMetres } from './CorvalaDistance';
import { hasMarker, parseCoordinate } from './ItemMapCarousel';

export interface CorvalaMapPreviewProps extends StoreProps<'itemType' | 'components'> {
  /** The offer or provider shown. */
  item: unknown;
  /** On the offer page, where the preview shares its row with the owner card. */
  sharedBy?: boolean;
  /** The page's whole state: the parameters of map mode. */
  parentState: Readonly<Record<string, unknown>>;
}

// The window at start-up, as the theme reads it.
const W = Dimensions.get('window').width;
const SPAN = 0.002;
/** The map's height: 0.35 × 0.64 of the window's width. */
export const PREVIEW_MAP_HEIGHT = 0.35 * 0.64 * W;

/** The preview's width: narrower beside the promotions tile or the owner card. */
export function previewWidth(item: unknown, sharedBy: boolean | undefined, windowWidth: number = W): number {
  const count = isRecord(item) ? Number(item.numOpportunities) : NaN;
  if (count > 0) return (sharedBy ? 0.58 : 0.65) * windowWidth;
  return windowWidth;
}

/** The record's position, when it has one the map can show. */
export function previewPosition(item: unknown): { latitude: number; longitude: number } | undefined {
  if (!isRecord(item)) return undefined;
  const position = { latitude: parseCoordinate(item.latitude), longitude: parseCoordinate(item.longitude) };
  return hasMarker(position) ? position : undefined;
}

/** A small map of one record with its address; a tap opens the page again in map mode. */
export class CorvalaMapPreviewView extends Component<CorvalaMapPreviewProps> {
  /** Set from the first record with a position; later records move the marker, not the view. */
  private region: Region | undefined;

  override componentDidMount(): void {
    // The last preview created holds the key, also after its page is gone.
    this.props.setComponent({ key: 'CorvalaMapPreview', component: this });
  }

  /** Pushes the page's own route once more, in map mode, with the record it holds. */
  toggleMap(): void {
    const itemType = this.props.itemType;
    if (typeof itemType !== 'string' || itemType === '') return;
    // No open route has this key, so the navigator pushes a new screen instead of going back.
    NavigationService.navigate(toTitleCase(itemType), { ...this.props.parentState, loading: false, mapView: true }, 'true');
  }

  private onPress = (): void => this.toggleMap();

  override render() {
    const { item, sharedBy } = this.props;
    const record = isRecord(item) ? item : {};
    const position = previewPosition(record);
    if (position && !this.region) this.region = { ...position, latitudeDelta: SPAN, longitudeDelta: SPAN };
    const look = componentsStyle.CorvalaMapPreview.location;
    const address = typeof record.address === 'string' ? record.address : '';
    const distance = distanceMetres(record.distance);
    const body = (
      <>
        {position && this.region ? (
          <View style={[look.map, { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', height: PREVIEW_MAP_HEIGHT, overflow: 'hidden' }]}>
            <MapView
              testID="map-preview-map"
              style={{ flex: 1 }}
              initialRegion={this.region}
              interactive={false}
              place={{ address, coordinate: position }}
            >
              <MapMarker key="1" testID="map-preview-marker" coordinate={position} pinColor={currentColors().CorvalaGreen} />
            </MapView>
            {/* Takes every touch, so a tap on the map opens map mode like one on the address. */}
            <View style={globalStyles.fullTransparentOverlay} />
          </View>
        ) : null}
        {address !== '' ? (
          <View>
            <Text style={look.address.text}>{address}</Text>
          </View>
        ) : null}
        {distance !== undefined && distance !== 0 ? (
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
            <CorvalaDistance value={distance} />
          </View>
        ) : null}
      </>
    );
    const style = [look, { width: previewWidth(record, sharedBy) }];
    // Without a position there is nothing to show in map mode: the address stands alone.
    if (!position) {
      return (
        <View testID="map-preview" style={style}>
          {body}
        </View>
      );
    }
    return (
      <TouchableOpacity testID="map-preview" accessibilityRole="button" activeOpacity={0.8} onPress={this.onPress} style={style}>
        {body}
      </TouchableOpacity>
    );
  }
}

/** The preview bound to the store: it reads `itemType` and registers through `setComponent`. */
export const CorvalaMapPreview = bindToStore(CorvalaMapPreviewView, ['itemType', 'components']);
