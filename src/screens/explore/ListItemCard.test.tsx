/*
 * Checks where a tap on a card leads and what the card draws. The routing table calls cardRoute
 * directly, while the other tests render ListItemCard and look at the texts, styles or navigation
 * calls that result. Two shared records, an offer and a provider, feed most renders; tests that
 * need a variation spread them into a new object, so the shared ones stay as they are. A config
 * record with colours and units is written before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createJSON, openDatabase } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { StyleSheet } from 'react-native';
import { cardRoute, LIST_CARD_HEIGHT, ListItemCard } from './ListItemCard';

beforeEach(() => {
  const db = openDatabase();
  db.write(() => createJSON(db, { colors: { textColor: '#393B40', Grey_4: '#777777' }, units: 'eu' }, 'config'));
});

// Puts the real NavigationService.navigate and Date.now back, so that a stubbed navigate or a
// clock fixed at 1234 does not reach the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The item's own type is "deal", yet the `type` prop alone decides that an offer card is drawn. An
 * empty attributedFields object is enough: the card only tests that it is there, and draws its
 * line from `subtitle`.
 */
const offer = {
  id: 11,
  name: 'Fondue',
  type: 'deal',
  image: 'http%3A%2F%2F127.0.0.1%2Fmedia%2Fdining.svg',
  owner: { real_name: 'Refugio del Lago' },
  other: 'Dinners only',
  attributedFields: { title: [] },
  subtitle: [{ text: '24 €', textColor: 'd0021b' }],
  distance: 2500,
};

/**
 * Owner and other text are filled in so that their absence from the card proves something. The
 * empty claim_text calls for the default word, and distance 0 for no distance line.
 */
const provider = {
  id: 21,
  name: 'Escuela Valdoro',
  type: 'service_provider',
  type_sp: { name: 'Ski school' },
  numOpportunities: 4,
  claim_text: '',
  owner: { real_name: 'not drawn on a provider card' },
  other: 'not drawn either',
  distance: 0,
};

describe('where a tap leads', () => {
  // A non-empty card type wins for routing, while the item's own type wins in the copy: "deal" on
  // an "opportunity" card routes as "opportunity" but is copied as "deal". With neither, the copy
  // takes the empty card type as it is.
  test.each<[string, string | undefined, string | undefined, string, string | undefined, string | undefined]>([
    // item type, card type -> route, routing type, type of the copy
    ['service_provider', 'service_provider', 'service_provider', 'Participant', 'service_provider', 'service_provider'],
    ['deal', 'opportunity', 'deal', 'Communication', 'opportunity', 'deal'],
    ['user list provider', '', 'service_provider', 'Participant', 'service_provider', 'service_provider'],
    ['user list offer', '', 'info', 'Communication', 'info', 'info'],
    ['user list item without type', '', undefined, 'Communication', undefined, ''],
    ['provider list item without type', 'service_provider', undefined, 'Participant', 'service_provider', 'service_provider'],
  ])('%s', (_label, cardType, itemType, routeName, routingType, copyType) => {
    const item = { id: 3, name: 'Three', ...(itemType === undefined ? {} : { type: itemType }) };
    const route = cardRoute(item, cardType);
    expect(route.routeName).toBe(routeName);
    // toEqual treats an undefined property like a missing one, so the row without a routing type
    // passes too.
    expect(route.params).toEqual({ id: 3, title: 'Three', type: routingType, item: { ...item, type: copyType } });
    // The card's record itself is not changed.
    expect(item).toEqual({ id: 3, name: 'Three', ...(itemType === undefined ? {} : { type: itemType }) });
  });

  test("the next page goes onto the list's own stack", () => {
    const push = jest.fn();
    render(<ListItemCard item={offer} type="opportunity" navigation={{ push }} />);
    fireEvent.press(screen.getByTestId('list-item-card'));
    expect(push).toHaveBeenCalledWith('Communication', expect.objectContaining({ id: 11, title: 'Fondue', type: 'opportunity' }));
  });

  test('without a navigation the card opens a fresh page through the navigation service', () => {
    const navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
    // openCard hands Date.now() over as the third argument, so the clock must stand still for it
    // to be compared.
    jest.spyOn(Date, 'now').mockReturnValue(1234);
    render(<ListItemCard item={provider} type="service_provider" />);
    fireEvent.press(screen.getByTestId('list-item-card'));
    expect(navigate).toHaveBeenCalledWith('Participant', expect.objectContaining({ id: 21 }), 1234);
  });
});

describe('drawing', () => {
  test('an offer card shows owner, title, other text, its line of attributed fields and the distance', () => {
    render(<ListItemCard item={offer} type="opportunity" />);
    for (const text of ['Refugio del Lago', 'Fondue', 'Dinners only', '24 €', '3 km']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Fondue').props.numberOfLines).toBe(2);
  });

  test('a provider card shows the offers count and the kind, and nothing of an offer', () => {
    render(<ListItemCard item={provider} type="service_provider" />);
    expect(screen.getByText('4 ofertas')).toBeTruthy();
    expect(screen.getByText('Ski school')).toBeTruthy();
    expect(screen.queryByText('not drawn on a provider card')).toBeNull();
    expect(screen.queryByText('not drawn either')).toBeNull();
    expect(screen.queryByTestId('corvala-distance')).toBeNull();
    // Five lines, because this record has no attributedFields; the offer has them and gets two.
    expect(screen.getByText('Escuela Valdoro').props.numberOfLines).toBe(5);
  });

  test("a provider's own word for its offers and the first subtitle text win", () => {
    render(
      <ListItemCard
        item={{ ...provider, claim_text: 'courses', subtitle: [{ text: 'Lessons for every level' }] }}
        type="service_provider"
      />,
    );
    expect(screen.getByText('4 courses')).toBeTruthy();
    expect(screen.getByText('Lessons for every level')).toBeTruthy();
    expect(screen.queryByText('Ski school')).toBeNull();
  });

  test('an icon entry of the subtitle is skipped: its text is a glyph name', () => {
    // The first entry that is not an icon is taken, so "-20 %" also wins over the kind "Ski
    // school".
    render(
      <ListItemCard item={{ ...provider, subtitle: [{ type: 'icon', text: 'fa-tag' }, { text: '-20 %' }] }} type="service_provider" />,
    );
    expect(screen.queryByText('fa-tag')).toBeNull();
    expect(screen.getByText('-20 %')).toBeTruthy();
  });

  test('map mode: one line of title, no attributed fields, no distance', () => {
    render(<ListItemCard item={offer} type="opportunity" map />);
    expect(screen.getByText('Fondue').props.numberOfLines).toBe(1);
    expect(screen.queryByText('24 €')).toBeNull();
    expect(screen.queryByTestId('corvala-distance')).toBeNull();
  });

  test('in a list every card is as tall as the next, whatever its title; on the map it is not held', () => {
    // Dropping attributedFields raises the title's limit from two lines to five, the most a card
    // allows.
    const long = { ...offer, attributedFields: undefined, name: 'A title long enough to wrap over many lines '.repeat(4) };
    const { rerender } = render(<ListItemCard item={long} type="opportunity" />);
    expect(StyleSheet.flatten(screen.getByTestId('list-item-card').props.style).height).toBe(LIST_CARD_HEIGHT);
    rerender(<ListItemCard item={long} type="opportunity" map />);
    // No `style` is passed here, so nothing else sets a height; the caller sizes a map card.
    expect(StyleSheet.flatten(screen.getByTestId('list-item-card').props.style).height).toBeUndefined();
  });

  test('a record with almost nothing draws a card without failing', () => {
    render(<ListItemCard item={{ id: 5 }} type="opportunity" />);
    expect(screen.getByTestId('list-item-card')).toBeTruthy();
  });
});
