import { Component, createRef, type ReactElement } from 'react';
import {
  FlatList,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ignoreFailure } from '../platform/ignoreFailure.shared';
import { ScreenLife } from './screenLife';

export interface CorvalaCarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  /** The room one card takes; the active card is centred in the slider. */
  itemWidth: number;
  sliderWidth: number;
  /** Runs on without end: past the last card comes the first again. */
  loop?: boolean;
  /** The carousel came to rest on another card (its index in `data`). */
  onSnapToItem?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Cards copied at each end so that a looping carousel always has a neighbour to show. */
const LOOP_CLONES = 3;
/** Without a momentum event (the web never sends one), the carousel is at rest this long after its last move. */
const REST_MS = 120;

interface Slot<T> {
  item: T;
  /** Index of the card in `data`. */
  index: number;
}

/**
 * A horizontal paged list of cards. It moves to a card from code (`snapToItem`) and reports the
 * card it comes to rest on, whether moved by a finger, a wheel or code.
 */
export class CorvalaCarousel<T> extends Component<CorvalaCarouselProps<T>> {
  private readonly list = createRef<FlatList<Slot<T>>>();
  private offset = 0;
  private dragging = false;
  private stopRestTimer: (() => void) | undefined;
  private placed = false;
  private readonly life = new ScreenLife<object>(this);
  /** The card the carousel rests on, as an index of `data`. */
  currentIndex = 0;

  override componentWillUnmount(): void {
    this.life.end();
  }

  private get count(): number {
    return this.props.data.length;
  }

  /** Copies at each end: none without a loop or with a single card. */
  get clones(): number {
    return this.props.loop && this.count > 1 ? Math.min(this.count, LOOP_CLONES) : 0;
  }

  private slots(): Slot<T>[] {
    const { data } = this.props;
    const n = data.length;
    const c = this.clones;
    const slots: Slot<T>[] = [];
    for (let p = -c; p < n + c; p += 1) {
      const index = ((p % n) + n) % n;
      slots.push({ item: data[index], index });
    }
    return slots;
  }

  private positionOf(index: number): number {
    return this.clones + index;
  }

  private scrollToPosition(position: number, animated: boolean): void {
    try {
      this.list.current?.scrollToOffset({ offset: position * this.props.itemWidth, animated });
    } catch (error) {
      // Not laid out yet; the first layout places it.
      ignoreFailure('CorvalaCarousel: scroll before layout', error);
    }
  }

  /** Moves to card `index`; the carousel reports it once it is there. */
  snapToItem(index: number, animated = true): void {
    if (this.count === 0 || !Number.isInteger(index) || index < 0 || index >= this.count) return;
    this.scrollToPosition(this.positionOf(index), animated);
  }

  private onLayout = (_event: LayoutChangeEvent): void => {
    if (this.placed) return;
    this.placed = true;
    if (this.clones > 0) this.scrollToPosition(this.positionOf(0), false);
  };

  private onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.x;
    if (!this.dragging) this.restSoon();
  };

  private onScrollBeginDrag = (): void => {
    this.dragging = true;
    this.stopRestTimer?.();
  };

  private onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.dragging = false;
    this.offset = event.nativeEvent.contentOffset.x;
    this.restSoon();
  };

  private onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.offset = event.nativeEvent.contentOffset.x;
    this.settle();
  };

  private restSoon(): void {
    this.stopRestTimer?.();
    this.stopRestTimer = this.life.later(() => {
      this.stopRestTimer = undefined;
      this.settle();
    }, REST_MS);
  }

  /** At rest: lines the nearest card up, leaves a copy for its original and reports a new card. */
  private settle(): void {
    const n = this.count;
    const width = this.props.itemWidth;
    if (n === 0 || width <= 0) return;
    const last = n + 2 * this.clones - 1;
    const position = Math.max(0, Math.min(last, Math.round(this.offset / width)));
    if (Math.abs(this.offset - position * width) > 1) {
      this.scrollToPosition(position, true);
      return;
    }
    const c = this.clones;
    const index = (((position - c) % n) + n) % n;
    if (position < c || position >= c + n) this.scrollToPosition(this.positionOf(index), false);
    if (index !== this.currentIndex) {
      this.currentIndex = index;
      this.props.onSnapToItem?.(index);
    }
  }

  private renderSlot = ({ item }: ListRenderItemInfo<Slot<T>>) => (
    <View style={{ width: this.props.itemWidth, alignItems: 'center' }}>{this.props.renderItem(item.item, item.index)}</View>
  );

  override render() {
    const { itemWidth, sliderWidth, style, testID } = this.props;
    const side = Math.max(0, (sliderWidth - itemWidth) / 2);
    return (
      <FlatList
        ref={this.list}
        testID={testID}
        style={[{ width: sliderWidth, flexGrow: 0 }, style]}
        data={this.slots()}
        horizontal
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_slot, position) => String(position)}
        renderItem={this.renderSlot}
        getItemLayout={(_data, position) => ({ length: itemWidth, offset: side + itemWidth * position, index: position })}
        contentContainerStyle={{ paddingHorizontal: side }}
        snapToInterval={itemWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onLayout={this.onLayout}
        onScroll={this.onScroll}
        onScrollBeginDrag={this.onScrollBeginDrag}
        onScrollEndDrag={this.onScrollEndDrag}
        onMomentumScrollEnd={this.onMomentumScrollEnd}
      />
    );
  }
}
