/*
 * Checks how the list pages, what it draws for odd input, and the keys and layout it gives to
 * FlatList. Page sizes are read from FlatList's `data` prop, since counting mounted cards would
 * measure virtualisation instead. Each test stores a page limit before it renders, and the paging
 * tests then use taps and rerenders on one mounted list to follow its size.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { createJSON, openDatabase } from '../../data';
import { CorvalaList } from './CorvalaList';
import { LIST_CARD_LENGTH } from './ListItemCard';

// The virtualised list renders further batches on timers; none of them is waited for here.
beforeEach(() => jest.useFakeTimers());
// Puts the real timers back, so that the fake clock ends with the test that used it.
afterEach(() => jest.useRealTimers());

/**
 * Writes a whole config record with the given limit; undefined leaves the limit unset, which gives
 * the default page of 999.
 */
function setLimit(listItemsLimit: unknown) {
  const db = openDatabase();
  db.write(() => createJSON(db, { colors: { textColor: '#393B40' }, config: { listItemsLimit } }, 'config'));
}

/**
 * Ids run on from `from`: offers(50, 101) has the ids 101 to 150, so none is shared with
 * offers(45).
 */
const offers = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Offer ${from + i}`, type: 'opportunity' }));

/** The items the list draws now (the virtualised list mounts only the first screens of them). */
const drawn = () => screen.UNSAFE_getByType(FlatList).props.data as { id: unknown }[];

describe('pages', () => {
  // The 1200 offers exceed the default page, so a fallback to 999 can be told from drawing
  // everything. Zero and a text that is no number fall back too, while "10" counts as 10.
  test.each<[unknown, number]>([
    [undefined, 999],
    [0, 999],
    ['many', 999],
    ['10', 10],
    [10, 10],
  ])('a listItemsLimit of %p gives pages of %p', (limit, page) => {
    setLimit(limit);
    render(<CorvalaList list={offers(1200)} type="opportunity" />);
    expect(drawn()).toHaveLength(page);
  });

  // The rerender keeps the same mounted list. With 11 offers and pages of 10, one tap allows 20,
  // which covers them all and removes the button.
  test('one page exactly has no show-more button; one item more has it until the tap draws all', () => {
    setLimit(10);
    const { rerender } = render(<CorvalaList list={offers(10)} type="opportunity" />);
    expect(screen.queryByTestId('list-show-more')).toBeNull();
    rerender(<CorvalaList list={offers(11)} type="opportunity" />);
    fireEvent.press(screen.getByTestId('list-show-more'));
    expect(drawn()).toHaveLength(11);
    expect(screen.queryByTestId('list-show-more')).toBeNull();
  });

  // Two taps take the size from 10 to 30, and the new list keeps it: the ids 101 to 130 are drawn,
  // not just the first ten.
  test('a new list from the screen starts at the size reached so far', () => {
    setLimit(10);
    const { rerender } = render(<CorvalaList list={offers(45)} type="opportunity" />);
    fireEvent.press(screen.getByTestId('list-show-more'));
    fireEvent.press(screen.getByTestId('list-show-more'));
    rerender(<CorvalaList list={offers(50, 101)} type="opportunity" />);
    expect(drawn().map((o) => o.id)).toEqual(offers(30, 101).map((o) => o.id));
  });
});

describe('what is drawn', () => {
  beforeEach(() => setLimit(undefined));

  test('empty set: only the white area, whatever the list', () => {
    render(<CorvalaList list={offers(3)} empty />);
    expect(screen.getByTestId('list-empty-area')).toBeTruthy();
    expect(screen.queryByTestId('list-item-card')).toBeNull();
    expect(screen.queryByTestId('corvala-nothing-found')).toBeNull();
  });

  // Each row is itself an array of arguments, so the extra brackets hand the test an empty array
  // rather than no argument.
  test.each([[[]], [{}], [null]])('an empty list (%p) shows the placeholder', (list) => {
    render(<CorvalaList list={list} />);
    expect(screen.getByTestId('corvala-nothing-found')).toBeTruthy();
  });

  // The list counts as filled because it has members, so the placeholder stays away although none
  // of them gives a card.
  test('members without an id take their place but draw no card and no placeholder', () => {
    render(<CorvalaList list={[{ name: 'a' }, { id: 0 }, { id: '' }, null]} />);
    expect(screen.getByTestId('corvala-list')).toBeTruthy();
    expect(screen.queryByTestId('list-item-card')).toBeNull();
    expect(screen.queryByTestId('corvala-nothing-found')).toBeNull();
  });

  // JavaScript walks integer-like keys in ascending order, so 1 comes before 3 even though the
  // literal names 3 first.
  test('a list given as an object draws the member under 1 before the one under 3', () => {
    render(<CorvalaList list={{ 3: { id: 30, name: 'Third' }, 1: { id: 10, name: 'First' } }} type="opportunity" />);
    expect(screen.getAllByText(/First|Third/).map((t) => t.props.children)).toEqual(['First', 'Third']);
  });

  // The member's own type decides over the list's: the school hides its owner, while the offer
  // shows one. Index 1 is the offer's card.
  test('a provider list draws an offer in it as an offer card, which opens the offer page', () => {
    const push = jest.fn();
    render(
      <CorvalaList
        type="service_provider"
        navigation={{ push }}
        list={[
          { id: 1, name: 'School', type: 'service_provider', owner: { real_name: 'hidden owner' } },
          { id: 2, name: 'Night descent', type: 'opportunity', owner: { real_name: 'Escuela Valdoro' }, other: 'Saturdays' },
        ]}
      />,
    );
    expect(screen.queryByText('hidden owner')).toBeNull();
    expect(screen.getByText('Escuela Valdoro')).toBeTruthy();
    expect(screen.getByText('Saturdays')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('list-item-card')[1]);
    expect(push).toHaveBeenCalledWith('Communication', expect.objectContaining({ id: 2, type: 'opportunity' }));
  });

  // The number 4 and the text "4" would both give the key "4", so three members clash. The first
  // keeps the plain id; the member without an id needs a key too, though it draws no card.
  test('cards with repeated or missing ids get keys of their own', () => {
    const list = [{ id: 4, name: 'a' }, { id: 4, name: 'b' }, { name: 'c' }, { id: '4', name: 'd' }];
    render(<CorvalaList list={list} type="opportunity" />);
    const keyOf = screen.UNSAFE_getByType(FlatList).props.keyExtractor as (item: unknown, index: number) => string;
    const keys = list.map((item, index) => keyOf(item, index));
    expect(new Set(keys).size).toBe(list.length);
    expect(keys[0]).toBe('4');
    expect(screen.getAllByTestId('list-item-card')).toHaveLength(3);
  });
});

// An offset is the sum of the lengths before it. The member without an id has length 0, so the
// card after it starts at the same offset, one card length down.
test('the list places every card without measuring; members without a card take no room', () => {
  setLimit(undefined);
  const list = [{ id: 1 }, { name: 'no id' }, { id: 2 }, { id: 3 }];
  render(<CorvalaList list={list} type="opportunity" />);
  const layoutOf = screen.UNSAFE_getByType(FlatList).props.getItemLayout as (
    data: unknown[],
    index: number,
  ) => { offset: number; length: number };
  expect(list.map((_, i) => layoutOf(list, i))).toEqual([
    { index: 0, offset: 0, length: LIST_CARD_LENGTH },
    { index: 1, offset: LIST_CARD_LENGTH, length: 0 },
    { index: 2, offset: LIST_CARD_LENGTH, length: LIST_CARD_LENGTH },
    { index: 3, offset: 2 * LIST_CARD_LENGTH, length: LIST_CARD_LENGTH },
  ]);
});

// The data holds a full page of 999, yet at most 10 cards are mounted, as the fake timers hold
// back later batches.
test('a long list mounts only its first screens of cards', () => {
  setLimit(undefined);
  render(<CorvalaList list={offers(5000)} type="opportunity" />);
  expect(drawn()).toHaveLength(999);
  expect(screen.getAllByTestId('list-item-card').length).toBeLessThanOrEqual(10);
});
