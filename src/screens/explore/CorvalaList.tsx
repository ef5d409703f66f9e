import Feather from '@expo/vector-icons/Feather';
import { Component } from 'react';
import { FlatList, TouchableOpacity, View, type ListRenderItemInfo, type ViewStyle } from 'react-native';
import { globalStyles } from '../../components/AppStyles';
import { CorvalaBottomMargin } from '../../components/CorvalaBottomMargin';
import { RoundActionButton } from '../../components/RoundActionButton';
import { listValues } from '../../core/lists';
import { getListItemsLimit } from '../../core/settings';
import { getValue } from '../../core/texts';
import { isWeb } from '../../platform/os';
import { CorvalaNothingFound } from '../../components/CorvalaNothingFound';
import { LIST_CARD_LENGTH, ListItemCard, type CardNavigation } from './ListItemCard';
import { cardKeys, hasCardId } from './listRecords';

export interface CorvalaListProps {
  /** The records: a list, or an object whose member values are the records. */
  list: unknown;
  navigation?: CardNavigation;
  /** "opportunity", "service_provider", "" or none. */
  type?: string;
  /** True: an empty white area instead of the list or the placeholder. */
  empty?: boolean;
}

interface State {
  /** The items drawn now. */
  list: unknown[];
  /** The whole list handed in. */
  listOrig: unknown[];
  /** How many items are drawn now; only ever grows while the widget lives. */
  itemsList: number;
  /** The page size. */
  itemsListIncrement: number;
  /** The `list` property the state was taken from. */
  source: unknown;
  keys: string[];
  /** Where each item starts in the list: items without a card take no room. */
  offsets: number[];
}

function offsetsOf(items: readonly unknown[]): number[] {
  const offsets = new Array<number>(items.length);
  let at = 0;
  items.forEach((item, index) => {
    offsets[index] = at;
    if (hasCardId(item)) at += LIST_CARD_LENGTH;
  });
  return offsets;
}

function loaded(source: unknown, itemsList: number): Pick<State, 'list' | 'listOrig' | 'source' | 'keys' | 'offsets'> {
  const listOrig = listValues(source);
  return { listOrig, list: listOrig.slice(0, itemsList), source, keys: cardKeys(listOrig), offsets: offsetsOf(listOrig) };
}

// A screen shows six to eight cards. The first ones always stay mounted (the list keeps its
// initial cards), and about one screen on each side of the visible one.
const INITIAL_CARDS = 8;
const WINDOW_SCREENS = 3;

// Browsers shift a scroll area to keep a visible node in place when the content above it
// changes. The list swaps cards and spacers as it scrolls, so each shift made it draw again and
// shift again, without end.
const LIST_STYLE: ViewStyle = {
  flex: 1,
  backgroundColor: 'white',
  ...(isWeb ? ({ overflowAnchor: 'none' } as ViewStyle) : null),
};

/** The paged, virtualised list of cards of the list screens. */
export class CorvalaList extends Component<CorvalaListProps, State> {
  constructor(props: CorvalaListProps) {
    super(props);
    const page = getListItemsLimit();
    this.state = { itemsList: page, itemsListIncrement: page, ...loaded(props.list, page) };
  }

  // A different list object from the screen is taken at once, at the size reached so far.
  static getDerivedStateFromProps(props: CorvalaListProps, state: State): Partial<State> | null {
    return props.list === state.source ? null : loaded(props.list, state.itemsList);
  }

  /** Takes the list of the properties again. */
  loadItems(): void {
    this.setState((state) => loaded(this.props.list, state.itemsList));
  }

  /** Draws one more page. */
  showMore = (): void => {
    this.setState((state) => {
      const itemsList = state.itemsList + state.itemsListIncrement;
      return { list: state.listOrig.slice(0, itemsList), itemsList };
    });
  };

  renderItem = ({ item }: ListRenderItemInfo<unknown>) => {
    if (!hasCardId(item)) return null;
    const listType = this.props.type;
    const cardType = listType === 'service_provider' && item.type === 'opportunity' ? 'opportunity' : listType;
    return <ListItemCard item={item} type={cardType} navigation={this.props.navigation} />;
  };

  private keyOf = (_item: unknown, index: number): string => this.state.keys[index] ?? `#${index}`;

  // Every card is as tall as the next, so the list places them without measuring.
  private layoutOf = (data: ArrayLike<unknown> | null | undefined, index: number) => ({
    index,
    offset: this.state.offsets[index] ?? 0,
    length: data && hasCardId(data[index]) ? LIST_CARD_LENGTH : 0,
  });

  private renderFooter = () => (
    <View>
      <View style={{ height: 100 }} />
      {this.state.listOrig.length > this.state.itemsList ? (
        <TouchableOpacity
          testID="list-show-more"
          accessibilityRole="button"
          accessibilityLabel={getValue('a11y_show_more')}
          onPress={this.showMore}
          style={{
            borderRadius: 50,
            width: 64,
            height: 44,
            alignSelf: 'center',
            alignItems: 'center',
            justifyContent: 'center',
            marginTop: 28,
            backgroundColor: globalStyles.actionButtonColor.backgroundColor,
          }}
        >
          <Feather name="plus" size={28} color="white" />
        </TouchableOpacity>
      ) : null}
      <CorvalaBottomMargin />
    </View>
  );

  override render() {
    let body;
    if (this.props.empty) {
      body = <View testID="list-empty-area" style={{ flex: 1, backgroundColor: 'white' }} />;
    } else if (this.state.listOrig.length > 0) {
      body = (
        <FlatList
          testID="corvala-list"
          style={LIST_STYLE}
          data={this.state.list}
          renderItem={this.renderItem}
          keyExtractor={this.keyOf}
          getItemLayout={this.layoutOf}
          extraData={this.props.type}
          initialNumToRender={INITIAL_CARDS}
          maxToRenderPerBatch={INITIAL_CARDS}
          windowSize={WINDOW_SCREENS}
          ListFooterComponent={this.renderFooter}
        />
      );
    } else {
      body = <CorvalaNothingFound />;
    }
    return <View style={{ flex: 1, flexDirection: 'row' }}>{body}</View>;
  }
}

/** The round map button of the list screens, at the theme's action-button place. */
export function ListMapButton({ onPress }: { onPress: () => void }) {
  return <RoundActionButton testID="list-map-button" icon="map" onPress={onPress} />;
}

export default CorvalaList;
