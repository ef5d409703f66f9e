import { Image, Text, TouchableOpacity, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { globalColors, listStyle } from '../../components/AppStyles';
import { getValue } from '../../core/texts';
import { decodeAddress, isRecord } from '../../core/values';
import { NavigationService } from '../../navigation/NavigationService';
import { CorvalaDistance, distanceMetres } from './CorvalaDistance';
import { CorvalaRenderAF } from './CorvalaRenderAF';
import type { ListRecord } from './listRecords';

/** What a card needs of the list's navigation: a push onto its own stack. */
export interface CardNavigation {
  push?(name: string, params?: object): void;
}

export interface ListItemCardProps {
  item: ListRecord;
  /** The card type: "opportunity" draws an offer card, anything else a provider card. */
  type?: string;
  /** Map mode: the carousel of the items map. */
  map?: boolean;
  style?: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  /** The navigation of the screen that shows the list; the next page goes onto its stack. */
  navigation?: CardNavigation;
}

export interface CardRoute {
  routeName: 'Participant' | 'Communication';
  params: { id: unknown; title: unknown; item: ListRecord; type: string | undefined };
}

const cardStyle = listStyle.list.item;
/** The picture's height, to a whole point, so that every card of a list is exactly as tall. */
export const CARD_IMAGE_HEIGHT = Math.round(Number(listStyle.list.item.image.height) || 0);
const CARD_PADDING = 7;
/** The height of a card in list mode: its picture, its inner margins and its bottom rule. */
export const LIST_CARD_HEIGHT = CARD_IMAGE_HEIGHT + 2 * CARD_PADDING + (Number(cardStyle.borderBottomWidth) || 0);
/** The room a card takes in a list, its top margin included. */
export const LIST_CARD_LENGTH = LIST_CARD_HEIGHT + (Number(cardStyle.marginTop) || 0);

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Where a tap on a card leads, and with what. */
export function cardRoute(item: ListRecord, cardType: string | undefined): CardRoute {
  const routingType = nonEmpty(cardType) ? cardType : typeof item.type === 'string' ? item.type : undefined;
  const copy: ListRecord = { ...item, type: nonEmpty(item.type) ? item.type : cardType };
  return {
    routeName: routingType === 'service_provider' ? 'Participant' : 'Communication',
    params: { id: item.id, title: item.name, item: copy, type: routingType },
  };
}

/** Opens the page of a card's item; a fresh screen every time. */
export function openCard(item: ListRecord, cardType: string | undefined, navigation?: CardNavigation): void {
  const { routeName, params } = cardRoute(item, cardType);
  if (typeof navigation?.push === 'function') {
    navigation.push(routeName, params);
  } else {
    NavigationService.navigate(routeName, params, Date.now());
  }
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function secondaryLine(item: ListRecord): string {
  // An icon entry's text is a glyph name ("fa-tag"), not words to show.
  const first: unknown = Array.isArray(item.subtitle)
    ? item.subtitle.find((field: unknown) => !(isRecord(field) && field.type === 'icon'))
    : undefined;
  if (isRecord(first) && first.text !== undefined && first.text !== null && first.text !== '') return shown(first.text);
  return isRecord(item.type_sp) ? shown(item.type_sp.name) : '';
}

const small = { fontSize: 11 } as const;
/** The height of the distance line at the bottom of a card; the pinned row sits above it. */
const DISTANCE_LINE = 13;

/** One card of an offer or a provider. */
export function ListItemCard({ item, type, map = false, style, imageStyle, navigation }: ListItemCardProps) {
  const offer = type === 'opportunity';
  const uri = decodeAddress(item.image);
  const hasFields = item.attributedFields !== undefined && item.attributedFields !== null;
  const ownerName = isRecord(item.owner) ? shown(item.owner.real_name) : '';
  const count = Number(item.numOpportunities);
  const claim = shown(item.claim_text);
  const distance = distanceMetres(item.distance);
  const secondary = offer ? '' : secondaryLine(item);
  const showFields = offer && !map && hasFields && Array.isArray(item.subtitle);

  const row =
    secondary !== '' || showFields ? (
      <View style={[{ flexDirection: 'row', marginLeft: 8 }, map ? null : { position: 'absolute', bottom: 15, left: 0, right: 0 }]}>
        {secondary !== '' ? (
          <Text style={[small, { fontWeight: '400', color: globalColors.Color_System_Gray_5 }]} numberOfLines={1}>
            {secondary}
          </Text>
        ) : null}
        {showFields ? <CorvalaRenderAF value={item.subtitle} style={{ color: globalColors.Color_System_Gray_4 }} /> : null}
      </View>
    ) : null;

  return (
    <TouchableOpacity
      testID="list-item-card"
      accessibilityRole="button"
      activeOpacity={0.8}
      onPress={() => openCard(item, type, navigation)}
      style={[
        cardStyle,
        style,
        { padding: CARD_PADDING, paddingLeft: 0 },
        // Cards of a list are all as tall as their picture, so the list knows where each one is.
        map ? null : { height: LIST_CARD_HEIGHT, overflow: 'hidden' },
      ]}
    >
      {uri ? (
        <Image source={{ uri }} resizeMode="cover" style={[listStyle.list.item.image, { height: CARD_IMAGE_HEIGHT }, imageStyle]} />
      ) : (
        <View style={[listStyle.list.item.image, { height: CARD_IMAGE_HEIGHT }, imageStyle]} />
      )}
      <View style={{ flex: 1, flexDirection: 'column' }}>
        {offer && ownerName !== '' ? (
          <Text numberOfLines={1} style={[small, { color: globalColors.Color_System_Gray_3, marginLeft: 8 }]}>
            {ownerName}
          </Text>
        ) : null}
        <Text
          numberOfLines={map ? 1 : hasFields ? 2 : 5}
          style={[listStyle.list.item.title, { marginLeft: 8 }, map ? { marginBottom: 5 } : null]}
        >
          {shown(item.name)}
        </Text>
        {!offer && count > 0 ? (
          <Text
            numberOfLines={1}
            style={[small, { fontWeight: '500', color: globalColors.Color_System_Blue, marginLeft: 8 }, map ? { marginTop: 7 } : null]}
          >
            {`${shown(item.numOpportunities)} ${claim !== '' ? claim : getValue('cell_serviceprovider_offers')}`}
          </Text>
        ) : null}
        {offer && typeof item.other === 'string' ? (
          <Text numberOfLines={1} style={[small, { color: globalColors.Color_System_Gray_3, marginLeft: 8 }]}>
            {item.other}
          </Text>
        ) : null}
        {row}
        {!map && distance !== undefined && distance !== 0 ? (
          // On the column's bottom edge and one line high, so that the row pinned above it stays clear.
          <View style={[listStyle.list.item.content, { marginBottom: 0, height: DISTANCE_LINE }]}>
            <CorvalaDistance value={distance} />
          </View>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

export default ListItemCard;
