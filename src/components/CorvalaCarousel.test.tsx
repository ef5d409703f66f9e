/*
 * Drives the carousel with hand-made layout and scroll events, and checks where it asks the list
 * to scroll and which cards it reports. The list's own scrolling is replaced by a recorder, so a
 * requested move does not happen by itself: a test sends the scroll event that the move would have
 * caused. Fake timers stand in for the quiet time after which the carousel counts as resting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';
import { CorvalaCarousel } from './CorvalaCarousel';

/**
 * With five looping cards the slots are 0 to 10 and the originals sit at 3 to 7, so slot p lies at
 * offset p * 300 and shows card p - 3 when p is within that range.
 */
const ITEM = 300;
const CARDS = ['a', 'b', 'c', 'd', 'e'];

let scrolls: { offset: number; animated?: boolean | null }[];

// The fake clock has to be in place before a carousel is drawn, and the spy too, because the first
// layout already scrolls.
beforeEach(() => {
  jest.useFakeTimers();
  scrolls = [];
  jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation((params) => {
    scrolls.push(params);
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function draw(data: readonly string[], loop = true) {
  const onSnap = jest.fn();
  const ref = createRef<CorvalaCarousel<string>>();
  render(
    <CorvalaCarousel
      ref={ref}
      testID="carousel"
      data={data}
      itemWidth={ITEM}
      sliderWidth={390}
      loop={loop}
      onSnapToItem={onSnap}
      renderItem={(item) => <Text>{item}</Text>}
    />,
  );
  // The test renderer does no layout, so the event is sent by hand; it is what makes a looping
  // carousel jump to its first original.
  fireEvent(screen.getByTestId('carousel'), 'layout', { nativeEvent: { layout: { width: 390, height: 90 } } });
  return { onSnap, carousel: () => ref.current! };
}

/**
 * The content width fits the five-card loop: 11 slots of 300 plus 45 of padding on both sides is
 * 3390. The carousel itself reads just `contentOffset.x`.
 */
const at = (x: number) => ({
  nativeEvent: {
    contentOffset: { x, y: 0 },
    layoutMeasurement: { width: 390, height: 90 },
    contentSize: { width: 11 * ITEM + 90, height: 90 },
  },
});

/** A scroll that ends at x, reported as the web does: scroll events only, then quiet. */
function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('carousel'), at(x));
  act(() => {
    // 200 ms is longer than the 120 ms the carousel waits after its last move, so the rest timer
    // has fired when this returns.
    jest.advanceTimersByTime(200);
  });
}

test('a looping carousel has copies at both ends and starts on the first card', () => {
  const { carousel } = draw(CARDS);
  // Three copies of the last cards, the cards, three copies of the first cards.
  expect(screen.getAllByText(/^[a-e]$/).map((t) => t.props.children)).toEqual(
    ['c', 'd', 'e', 'a', 'b', 'c', 'd', 'e', 'a', 'b', 'c'].slice(0, screen.getAllByText(/^[a-e]$/).length),
  );
  expect(carousel().clones).toBe(3);
  expect(scrolls[0]).toEqual({ offset: 3 * ITEM, animated: false });
});

test('coming to rest on a card reports it once; a position between cards is lined up first', () => {
  const { onSnap } = draw(CARDS);
  // 1300 / 300 rounds to slot 4, but the offset is 100 away from 1200, more than the tolerance of
  // 1, so the carousel corrects first. Slot 4 is card 4 - 3 = 1.
  scrollTo(4 * ITEM + 100);
  // Not on a card yet: it moves to the nearest one and reports nothing.
  expect(scrolls.at(-1)).toEqual({ offset: 4 * ITEM, animated: true });
  expect(onSnap).not.toHaveBeenCalled();
  scrollTo(4 * ITEM);
  expect(onSnap).toHaveBeenCalledWith(1);
  scrollTo(4 * ITEM);
  expect(onSnap).toHaveBeenCalledTimes(1);
});

test('a momentum end counts as rest at once on the phones', () => {
  const { onSnap } = draw(CARDS);
  // No timer is advanced here: the report must come from the event itself.
  fireEvent(screen.getByTestId('carousel'), 'momentumScrollEnd', at(6 * ITEM));
  expect(onSnap).toHaveBeenCalledWith(3);
});

test('while a finger holds the list it is not at rest', () => {
  const { onSnap } = draw(CARDS);
  fireEvent(screen.getByTestId('carousel'), 'scrollBeginDrag', at(3 * ITEM));
  fireEvent.scroll(screen.getByTestId('carousel'), at(5 * ITEM));
  act(() => {
    // Far beyond the rest time, which shows that a scroll during a drag starts no timer.
    jest.advanceTimersByTime(500);
  });
  expect(onSnap).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('carousel'), 'scrollEndDrag', at(5 * ITEM));
  act(() => {
    jest.advanceTimersByTime(200);
  });
  expect(onSnap).toHaveBeenCalledWith(2);
});

// Slot 8 gives (8 - 3) mod 5 = 0, whose original is slot 3; slot 2 gives -1, wrapped to card 4,
// whose original is slot 7. Card 0 is where the carousel began, so arriving there again is no
// change and brings no report.
test.each([
  ['past the last card onto the copy of the first', 8, 0, 3],
  ['before the first card onto the copy of the last', 2, 4, 7],
])('a loop %s reports that card and jumps to the original without animation', (_label, position, card, original) => {
  const { onSnap } = draw(CARDS);
  scrollTo(position * ITEM);
  expect(scrolls.at(-1)).toEqual({ offset: original * ITEM, animated: false });
  if (card !== 0) expect(onSnap).toHaveBeenCalledWith(card);
  else expect(onSnap).not.toHaveBeenCalled();
  // Resting on the original afterwards is the same card: nothing new to report.
  onSnap.mockClear();
  scrollTo(original * ITEM);
  expect(onSnap).not.toHaveBeenCalled();
});

test('moving to a card from code scrolls there, and the card is reported once it rests', () => {
  const { onSnap, carousel } = draw(CARDS);
  act(() => carousel().snapToItem(4));
  expect(scrolls.at(-1)).toEqual({ offset: 7 * ITEM, animated: true });
  scrollTo(7 * ITEM);
  expect(onSnap).toHaveBeenCalledWith(4);
  // Cards that do not exist are ignored.
  scrolls.length = 0;
  carousel().snapToItem(5);
  carousel().snapToItem(-1);
  expect(scrolls).toEqual([]);
});

test('one card or no loop: no copies, and the ends stay the ends', () => {
  const single = draw(['only']);
  expect(single.carousel().clones).toBe(0);
  const { onSnap, carousel } = draw(['x', 'y'], false);
  expect(carousel().clones).toBe(0);
  scrollTo(ITEM);
  expect(onSnap).toHaveBeenCalledWith(1);
  // Without copies there is no starting jump either, so no unanimated scroll may appear from
  // either carousel.
  expect(scrolls.filter((s) => s.animated === false)).toEqual([]);
});

test('a rest timer that runs after the carousel is gone does nothing', () => {
  const errors = jest.spyOn(console, 'error');
  const onSnap = jest.fn();
  const { unmount } = render(
    <CorvalaCarousel
      testID="carousel"
      data={CARDS}
      itemWidth={ITEM}
      sliderWidth={390}
      loop
      onSnapToItem={onSnap}
      renderItem={(i) => <Text>{i}</Text>}
    />,
  );
  // This starts the rest timer, and the unmount comes before it is due; the settling must then
  // neither report a card nor log an error.
  fireEvent.scroll(screen.getByTestId('carousel'), at(5 * ITEM));
  unmount();
  jest.advanceTimersByTime(500);
  expect(onSnap).not.toHaveBeenCalled();
  expect(errors).not.toHaveBeenCalled();
});
