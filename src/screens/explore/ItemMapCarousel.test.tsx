/*
 * Drives the item map through rendered components and plain helper calls, with the native map
 * replaced by fakes that draw ordinary views and log the commands sent to them. A test puts the
 * shared store and device position into a known state, renders through draw, fires touches,
 * layouts or snaps, lets fake time pass with later, and then reads pin colours, component state or
 * the command log. The store, the device position and the log outlive a single test, so beforeEach
 * resets them before anything is drawn. The item type in the store picks list mode, with its
 * carousel, or map mode. Since most map commands are issued from timers, time has to be advanced
 * before they can be checked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { CorvalaCarousel } from '../../components/CorvalaCarousel';
import { currentColors } from '../../components/themeColors';
import { buildValues } from '../../config/buildValues';
import * as location from '../../core/location';
import { getValue } from '../../core/texts';
import { getDevice } from '../../data';
import { NavigationService } from '../../navigation/NavigationService';
import { setItemType, store } from '../../store';
import {
  averageGeolocation,
  buildMarkerRecords,
  cardKind,
  directionsAddress,
  firstRegion,
  isListMode,
  ItemMapCarousel,
  ItemMapCarouselView,
  WORLD_REGION,
} from './ItemMapCarousel';
import { CorvalaMapDetailsScreen } from './CorvalaMapDetailsScreen';

// What the map was told to do, in order; the fake map and markers below write here.
const mockMapCalls: { call: string; args: unknown[] }[] = [];

// Jest lifts this call above the imports, so the factory fetches React and React Native through
// requireActual instead of using imported names. Names from outside are accepted in a factory only
// when they start with "mock", as mockMapCalls does. The array is touched only when a fake method
// runs, by which time it has been initialised.
jest.mock('../../platform/map', () => {
  const { View: FakeView } = jest.requireActual<typeof import('react-native')>('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const MapView = forwardRef(function FakeMap(
    props: { children?: ReactNode; onLayout?: () => void; testID?: string; initialRegion: unknown },
    ref,
  ) {
    // Exposes the imperative methods that the map component calls through its ref. They move
    // nothing and only append to the log, keeping the arguments as an array, so args[0] is the
    // list of coordinates for a fit and the target point for a centre.
    useImperativeHandle(ref, () => ({
      fitToCoordinates: (...args: unknown[]) => mockMapCalls.push({ call: 'fit', args }),
      animateToCoordinate: (...args: unknown[]) => mockMapCalls.push({ call: 'centre', args }),
    }));
    // onLayout is handed on because no real layout takes place under test: a layout counts as done
    // only when a test fires the event on this view. The region goes in through a spread since
    // View has no such prop in its type, and tests read it back from the rendered props.
    return (
      <FakeView testID={props.testID} onLayout={props.onLayout} {...{ initialRegion: props.initialRegion }}>
        {props.children}
      </FakeView>
    );
  });
  // The outer view carries the pin's colour and stacking order for tests to read. The two inner
  // views turn the marker's callbacks into touch targets, so firing touchEnd on
  // "map-marker-5-press" runs onPress and on "map-marker-5-callout" runs onCalloutPress.
  const MapMarker = forwardRef(function FakeMarker(
    props: { testID?: string; pinColor?: string; zIndex?: number; onPress?: () => void; callout?: ReactNode; onCalloutPress?: () => void },
    ref,
  ) {
    // Logs the marker's test id, which lets a test check both which callouts opened and in what
    // order.
    useImperativeHandle(ref, () => ({ showCallout: () => mockMapCalls.push({ call: 'callout', args: [props.testID] }) }));
    return (
      <FakeView testID={props.testID} {...{ pinColor: props.pinColor, zIndex: props.zIndex }}>
        <FakeView testID={`${props.testID}-press`} onTouchEnd={props.onPress} />
        <FakeView testID={`${props.testID}-callout`} onTouchEnd={props.onCalloutPress}>
          {props.callout}
        </FakeView>
      </FakeView>
    );
  });
  return { MapView, MapMarker };
});

/**
 * The colour of a selected pin. An unselected pin has no colour set, so tests expect undefined for
 * it.
 */
const GREEN = currentColors().CorvalaGreen;

/**
 * Coordinates are typed unknown so that texts, null and undefined can be passed as well as
 * numbers. The extra fields are spread last and therefore override the defaults.
 */
const offer = (id: number, latitude: unknown, longitude: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Offer ${id}`,
  type: 'deal',
  latitude,
  longitude,
  ...extra,
});

/** Six offers on the map, numbered 0 to 5 by their place in the list. */
const SIX = [0, 1, 2, 3, 4, 5].map((i) => offer(100 + i, 42.6 + i / 100, 1.0 + i / 100));

let navigate: jest.SpyInstance;
let goBack: jest.SpyInstance;
let snapTo: jest.SpyInstance;

beforeEach(() => {
  // Must come before the render, or the component would start real timers that later cannot
  // advance.
  jest.useFakeTimers();
  // Emptied in place, because the fakes hold on to this same array.
  mockMapCalls.length = 0;
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  goBack = jest.spyOn(NavigationService, 'goBack').mockImplementation(() => undefined);
  // Spied without a replacement, so the carousel's own method still runs and the calls are merely
  // recorded.
  snapTo = jest.spyOn(CorvalaCarousel.prototype, 'snapToItem');
  // The store is one object for all tests. List is the default here, and the map mode group
  // overrides it in its own beforeEach, which runs after this one.
  store.dispatch(setItemType('List'));
  // The pair 0, 0 counts as having no stored position. A single zero does not, as the my-location
  // tests check.
  getDevice().saveLocation(0, 0);
});

afterEach(() => {
  // Real timers come back first, then restoreAllMocks undoes the spies above and those made inside
  // single tests, such as the ones on getLocation and console.error.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the connected component with the real store and returns the render result plus view(),
 * which gives access to the class instance for state checks and direct calls.
 */
function draw(list: readonly unknown[], props: { type?: string; profile?: boolean } = {}) {
  let view: ItemMapCarouselView | null = null;
  const result = render(
    <Provider store={store}>
      <ItemMapCarousel
        ref={(instance: unknown) => {
          // React calls this with the instance on mount and with null on unmount, so view() has to
          // be used while the map is still mounted.
          view = instance as ItemMapCarouselView | null;
        }}
        list={list}
        navigation={{ push: jest.fn() }}
        {...props}
      />
    </Provider>,
  );
  return { ...result, view: () => view! };
}

/**
 * The number is the place among the built records, not among the drawn pins. A record that has a
 * card but no pin leaves a gap in the numbering.
 */
const pinColour = (i: number) => screen.getByTestId(`map-marker-${i}`).props.pinColor as string | undefined;
const calls = (name: string) => mockMapCalls.filter((c) => c.call === name);

/**
 * The async act lets promises and state updates settle after the timers have run. later(0) is
 * useful too: it runs the timers that are due without any delay.
 */
async function later(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the centre of the markers', () => {
  // The expected values are averages on a sphere, not of the degrees. The plain mean of the first
  // pair would be 20 and 30 instead of 20.2824 and 29.3517, and the mean of 179 and -179 would be
  // 0, on the opposite side of the globe.
  test.each([
    [
      'two points',
      [
        [10, 20],
        [30, 40],
      ],
      20.2824,
      29.3517,
    ],
    ['one point', [[42.5, 1.6]], 42.5, 1.6],
    [
      'points across the 180th meridian',
      [
        [0, 179],
        [0, -179],
      ],
      0,
      180,
    ],
  ])('%s', (_label, points, latitude, longitude) => {
    const centre = averageGeolocation(points.map(([lat, lng]) => ({ latitude: lat, longitude: lng })))!;
    expect(centre.latitude).toBeCloseTo(latitude, 4);
    // 180 and -180 are the same meridian.
    expect(Math.abs(centre.longitude)).toBeCloseTo(Math.abs(longitude), 4);
  });

  test('no point gives no centre, and the map opens on the whole world instead of dividing by zero', () => {
    expect(averageGeolocation([])).toBeUndefined();
    // The text 0.0 yields a record without a usable latitude and the second entry yields no record
    // at all, so no point is left to average.
    expect(firstRegion(buildMarkerRecords([offer(1, '0.0', 1), { id: 2 }]))).toEqual(WORLD_REGION);
    // toEqual compares numbers exactly, so a single point has to come back as the centre without
    // any rounding error.
    expect(firstRegion(buildMarkerRecords(SIX.slice(0, 1)))).toEqual({
      latitude: 42.6,
      longitude: 1.0,
      latitudeDelta: 0.2,
      longitudeDelta: 0.2,
    });
  });
});

describe('marker records', () => {
  // Empty values such as 0, '' and null drop the entry before it becomes a record. A non-empty
  // text keeps the card, and its leading number decides about the marker: "41.4 N" reads as 41.4,
  // while "0.0" gives 0 and "north" gives no number, so both stay without a pin.
  test.each([
    ['the number 0', 0, 'none'],
    ['the empty text', '', 'none'],
    ['null', null, 'none'],
    ['no latitude at all', undefined, 'none'],
    ['the text 0.0', '0.0', 'card only'],
    ['a text that is no number', 'north', 'card only'],
    ['a number', 41.4, 'card and marker'],
    ['a text of a decimal number', '41.4', 'card and marker'],
    ['a text with a decimal number in front', '41.4 N', 'card and marker'],
  ])('a latitude of %s gives %s', (_label, latitude, expected) => {
    // The longitude is passed as text so that its conversion to the number 2.17 is checked as
    // well.
    const records = buildMarkerRecords([offer(7, latitude, '2.17')]);
    const got =
      records.length === 0 ? 'none' : Number.isFinite(records[0].latitude) && records[0].latitude !== 0 ? 'card and marker' : 'card only';
    expect(got).toBe(expected);
    if (expected === 'card and marker') expect([records[0].latitude, records[0].longitude]).toEqual([41.4, 2.17]);
  });

  test('the fields come from the entry, the kind from the map first', () => {
    const owner = { id: 9, real_name: 'Hut' };
    // The entry has competing sources on purpose: service_name wins over name, and type_sp.name
    // wins over the type "deal" set by offer.
    const entry = {
      ...offer(5, 1, 2),
      service_name: 'Service name',
      owner,
      attributedFields: { subtitle: [{ text: 'x' }], price: [{ text: '10 €' }] },
      type_sp: { name: 'restaurant' },
    };
    const [record] = buildMarkerRecords([entry]);
    expect(record).toMatchObject({ title: 'Service name', name: 'Service name', key: 5, id: 5, owner, type: 'restaurant' });
    // A deep copy, without the subtitle when the entry has an owner; the entry itself is untouched.
    expect(record.attributedFields).toEqual({ price: [{ text: '10 €' }] });
    // Changing a nested text shows how deep the copy goes. A shallow copy would share the price
    // array, and the entry would change along with the record.
    (record.attributedFields as { price: { text: string }[] }).price[0].text = 'changed';
    expect(entry.attributedFields.price[0].text).toBe('10 €');
    expect(entry.attributedFields.subtitle).toBeDefined();

    // A type given for the whole map comes before the entry's own. The next two checks cover the
    // fallbacks: an empty service_name gives way to name, and an entry without any type gets the
    // empty text.
    expect(buildMarkerRecords([entry], 'opportunity')[0].type).toBe('opportunity');
    expect(buildMarkerRecords([offer(6, 1, 2, { service_name: '' })])[0]).toMatchObject({ title: 'Offer 6', type: 'deal' });
    expect(buildMarkerRecords([{ id: 8, latitude: 1, longitude: 2 }])[0].type).toBe('');
  });
});

// Profile makes a difference for CorvalaMapDetails: the same route is map mode without it and list
// mode with it.
test.each([
  ['List', false, true],
  ['ListParticipants', false, true],
  ['tabview', false, true],
  ['Search', false, true],
  ['Coupons', false, true],
  ['Favorites', false, true],
  ['Communication', false, false],
  ['Participant', false, false],
  ['CorvalaMapDetails', false, false],
  ['CorvalaMapDetails', true, true],
  [undefined, false, false],
])('the route %s with profile %s is list mode: %s', (itemType, profile, expected) => {
  expect(isListMode(itemType, profile)).toBe(expected);
});

// A map of type opportunity decides the page even for a restaurant. Without a map type, deal and
// info count as opportunities and an empty kind falls to service_provider.
test.each([
  ['deal', undefined, 'opportunity'],
  ['info', undefined, 'opportunity'],
  ['restaurant', 'opportunity', 'opportunity'],
  ['restaurant', 'participant', 'service_provider'],
  ['', undefined, 'service_provider'],
])('a card of kind %s on a map of type %s opens a %s page', (markerType, mapType, expected) => {
  expect(cardKind(markerType, mapType)).toBe(expected);
});

test('directions go to the item in the shortest form of its numbers', () => {
  const prefix = `${buildValues.directionsUrl}?saddr=My+Location&daddr=`;
  expect(directionsAddress({ latitude: 42.5, longitude: 1.6 })).toBe(`${prefix}42.5,1.6`);
  // One millionth is the smallest power of ten that JavaScript prints without an exponent; a tenth
  // of it would appear as 1e-7. The sum 0.1 + 0.2 shows that the digits are not rounded.
  expect(directionsAddress({ latitude: -0.000001, longitude: 0.1 + 0.2 })).toBe(`${prefix}-0.000001,0.30000000000000004`);
});

describe('list mode', () => {
  test('cards pair up with markers by position, and entries without a position are left out', async () => {
    // Offer 50 and offer 52 have an empty latitude and drop out, which leaves four records: 0 is
    // SIX[0], 1 is the "0.0" entry, 2 is SIX[1] and 3 is SIX[2]. Marker 1 is therefore the missing
    // one below.
    const list = [SIX[0], offer(50, 0, 1), offer(51, '0.0', 1), SIX[1], offer(52, '', 1), SIX[2]];
    draw(list);
    // Cards for every record, markers only where the latitude is a number other than 0.
    expect(screen.getAllByTestId('list-item-card')).toHaveLength(4 + 2 * 3);
    expect(screen.getByTestId('map-marker-0')).toBeTruthy();
    expect(screen.queryByTestId('map-marker-1')).toBeNull();
    expect(screen.getByTestId('map-marker-2')).toBeTruthy();
    expect(screen.getByTestId('map-marker-3')).toBeTruthy();
    await later(0);
    // The first view fits every drawn marker with 120 on each side.
    expect(calls('fit')[0].args).toEqual([
      [SIX[0], SIX[1], SIX[2]].map((o) => expect.objectContaining({ latitude: o.latitude, longitude: o.longitude })),
      { edgePadding: { top: 120, right: 120, bottom: 120, left: 120 }, animated: true },
    ]);
  });

  test('the layout selects the first card, a snap selects its marker, centres on it and opens its callout later', async () => {
    const { view } = draw(SIX);
    expect(pinColour(0)).toBeUndefined();
    fireEvent(screen.getByTestId('item-map-view'), 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
    await later(0);
    expect(pinColour(0)).toBe(GREEN);
    // Fake time now stands at 1000 ms after the layout. The snap below happens at that moment, so
    // the callout of card 0 is due at 2000 and that of card 3 at 3000, which the steps of 1000,
    // 999 and 1 ms check from both sides.
    await later(1000);

    act(() => view().onSnapToItem(3));
    await later(0);
    expect(pinColour(3)).toBe(GREEN);
    expect(pinColour(0)).toBeUndefined();
    expect(screen.getByTestId('map-marker-3').props.zIndex).toBe(100);
    expect(screen.getByTestId('map-marker-0').props.zIndex).toBe(1);
    // The last centring is taken, so earlier ones do not matter.
    expect(calls('centre').at(-1)!.args[0]).toMatchObject({ latitude: SIX[3].latitude, longitude: SIX[3].longitude });
    expect(calls('callout')).toEqual([]);
    // Each card that came to rest opens its callout 2000 ms after, in the order of the snaps.
    await later(1000);
    expect(calls('callout').map((c) => c.args[0])).toEqual(['map-marker-0']);
    await later(999);
    expect(calls('callout')).toHaveLength(1);
    await later(1);
    expect(calls('callout').map((c) => c.args[0])).toEqual(['map-marker-0', 'map-marker-3']);
  });

  test('a layout change keeps the card the carousel shows, rather than going back to the first', async () => {
    draw(SIX);
    const layout = () => fireEvent(screen.getByTestId('item-map-view'), 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
    layout();
    await later(0);
    expect(pinColour(0)).toBe(GREEN);
    // The visitor swipes to card 3; the carousel comes to rest there and says so.
    const carousel = screen.UNSAFE_getByType(CorvalaCarousel).instance as CorvalaCarousel<unknown>;
    // No scrolling takes place under test, so the index that a finished swipe would leave on the
    // carousel is written by hand before its callback is called. The second layout is then
    // expected to keep this card.
    carousel.currentIndex = 3;
    act(() => (carousel.props as { onSnapToItem: (i: number) => void }).onSnapToItem(3));
    await later(0);
    expect(pinColour(3)).toBe(GREEN);
    layout();
    await later(0);
    expect(pinColour(3)).toBe(GREEN);
    expect(pinColour(0)).toBeUndefined();
  });

  test('in a mixed list an offer and a provider with the same id are told apart', async () => {
    const provider = {
      id: 100,
      service_name: 'Hut',
      type: 'service_provider',
      type_sp: { name: 'Restaurant' },
      latitude: 42.7,
      longitude: 1.1,
    };
    // SIX[0] has id 100 as well. Matching the selection by id alone would turn both pins green on
    // either tap.
    draw([SIX[0], provider]);
    fireEvent(screen.getByTestId('map-marker-1-press'), 'touchEnd');
    expect(pinColour(1)).toBe(GREEN);
    expect(pinColour(0)).toBeUndefined();
    fireEvent(screen.getByTestId('map-marker-0-press'), 'touchEnd');
    expect(pinColour(0)).toBe(GREEN);
    expect(pinColour(1)).toBeUndefined();
  });

  test('a tap on marker 5 moves the carousel to card 5 and selects the marker at once', () => {
    draw(SIX);
    // No time is advanced in this test, so the pin has to change within the tap itself and not
    // wait for the carousel to come to rest.
    fireEvent(screen.getByTestId('map-marker-5-press'), 'touchEnd');
    expect(snapTo).toHaveBeenCalledWith(5);
    expect(pinColour(5)).toBe(GREEN);
    fireEvent(screen.getByTestId('map-marker-2-press'), 'touchEnd');
    expect(pinColour(2)).toBe(GREEN);
    expect(pinColour(5)).toBeUndefined();
  });

  test('the list button goes back, and a pressed callout opens the directions in the web view', () => {
    draw([offer(1, 42.5, 1.6), offer(2, 42.51, 1.61)]);
    fireEvent.press(screen.getByTestId('item-map-list-button'));
    expect(goBack).toHaveBeenCalledTimes(1);
    // The name and the label sit in separate texts, which the matcher joins without a space.
    expect(screen.getByTestId('map-marker-0-callout')).toHaveTextContent(`Offer 1${getValue('howToGetThereKey')}`);
    fireEvent(screen.getByTestId('map-marker-0-callout'), 'touchEnd');
    expect(navigate).toHaveBeenCalledWith(
      'Web',
      { title: getValue('howToGetThereKey_React'), url: `${buildValues.directionsUrl}?saddr=My+Location&daddr=42.5,1.6` },
      expect.any(Number),
    );
  });

  test('timers that run after the map is gone touch nothing', async () => {
    const errors = jest.spyOn(console, 'error');
    const { view, unmount } = draw(SIX);
    act(() => view().onSnapToItem(2));
    unmount();
    // 2500 ms is past the 2000 ms callout delay. No time passed before the unmount either, so the
    // empty log also covers the first fit and the centring for the snap.
    await later(2500);
    expect(mockMapCalls).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('map mode', () => {
  beforeEach(() => {
    store.dispatch(setItemType('Communication'));
  });

  test('one item: its pin is green from the start, there is no carousel, and taps change no selection', async () => {
    const { view } = draw([offer(1, 42.5, 1.6)], { type: 'opportunity' });
    // The colour does not come from a selection here: selectedMarker is still undefined at the end
    // of the test.
    expect(pinColour(0)).toBe(GREEN);
    expect(screen.queryByTestId('item-map-carousel')).toBeNull();
    expect(screen.queryByTestId('item-map-list-button')).toBeNull();
    fireEvent(screen.getByTestId('item-map-view'), 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
    fireEvent(screen.getByTestId('map-marker-0-press'), 'touchEnd');
    await later(2500);
    expect(snapTo).not.toHaveBeenCalled();
    expect(view().state.selectedMarker).toBeUndefined();
    expect(calls('centre')).toEqual([]);
    expect(calls('callout')).toEqual([]);
  });

  test('with a stored position the my-location button selects the one marker', async () => {
    getDevice().saveLocation(42.75, 1.25);
    const { view } = draw([offer(1, 42.5, 1.6)]);
    await later(0);
    // Drops the fit of the first view, so that index 0 below is the fit caused by the button.
    mockMapCalls.length = 0;
    await act(() => view().goToUserLocation());
    // Despite its name, the field holds the item's id: the only item sits at position 0 and has id
    // 1. In the tests on SIX the values are 100 and 104 for the same reason.
    expect(view().state.selectedMarkerIndex).toBe(1);
    expect(calls('fit')[0].args[0]).toEqual([
      expect.objectContaining({ latitude: 42.5, longitude: 1.6 }),
      { latitude: 42.75, longitude: 1.25 },
    ]);
  });
});

describe('the my-location button', () => {
  // The async act waits for the location promise to settle, whether it resolves or rejects, before
  // the state is read.
  const press = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('item-map-location-button'));
    });
  };

  test.each([
    ['latitude 0 and a longitude', 0, 1.25],
    ['a latitude and longitude 0', 42.75, 0],
  ])('a stored position with %s counts: the first marker and the position show, the next press shows all', async (_l, lat, lng) => {
    getDevice().saveLocation(lat, lng);
    const getLocation = jest.spyOn(location, 'getLocation');
    const { view } = draw(SIX);
    await later(0);
    mockMapCalls.length = 0;
    await press();
    expect(getLocation).not.toHaveBeenCalled();
    expect(view().state.selectedMarkerIndex).toBe(100);
    expect(calls('fit')[0].args[0]).toEqual([
      expect.objectContaining({ latitude: SIX[0].latitude, longitude: SIX[0].longitude }),
      { latitude: lat, longitude: lng },
    ]);
    expect(view().state.mylocation).toBe(true);

    // The button works as a switch. The second press fits the six markers without the position and
    // turns mylocation off again.
    await press();
    expect(calls('fit')[1].args[0]).toHaveLength(6);
    expect(view().state.mylocation).toBe(false);
  });

  test('the selected marker is the one shown with the position', async () => {
    getDevice().saveLocation(42.75, 1.25);
    const { view } = draw(SIX);
    fireEvent(screen.getByTestId('map-marker-4-press'), 'touchEnd');
    mockMapCalls.length = 0;
    await press();
    expect(calls('fit')[0].args[0]).toEqual([expect.objectContaining({ latitude: SIX[4].latitude }), expect.anything()]);
    expect(view().state.selectedMarkerIndex).toBe(104);
  });

  test('without a stored position it asks for a fix, switches on when one comes and leaves the view', async () => {
    // The replacement stores the position as well as returning it, so the device holds a fix once
    // the promise resolves.
    const getLocation = jest.spyOn(location, 'getLocation').mockImplementation(async () => {
      getDevice().saveLocation(42.75, 1.25);
      return { coords: { latitude: 42.75, longitude: 1.25 } } as Awaited<ReturnType<typeof location.getLocation>>;
    });
    const { view } = draw(SIX);
    await later(0);
    mockMapCalls.length = 0;
    await press();
    expect(getLocation).toHaveBeenCalledTimes(1);
    expect(view().state.mylocation).toBe(true);
    // The press that obtains the fix only switches the state on; the map is not moved by it.
    expect(mockMapCalls).toEqual([]);
    expect(screen.queryByTestId('alert-dialog-ok')).toBeNull();
  });

  test('without a position and without a fix the dialog says so, and its OK closes it', async () => {
    jest.spyOn(location, 'getLocation').mockRejectedValue({ code: 1, message: 'denied' });
    const { view } = draw(SIX);
    await press();
    expect(view().state.mylocation).toBe(false);
    expect(screen.getByText(getValue('widget_emergency_call_cant_set_location'))).toBeTruthy();
    expect(screen.getByText(getValue('error_header_key'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-dialog-ok'));
    expect(screen.queryByTestId('alert-dialog-ok')).toBeNull();
  });

  test('with no marker at all it shows the stored position alone', async () => {
    getDevice().saveLocation(42.75, 1.25);
    // Without a latitude the entry gives no record, so the first view has nothing to fit and the
    // log stays empty until the press.
    const { view } = draw([{ id: 1, name: 'Nowhere' }]);
    await later(0);
    expect(mockMapCalls).toEqual([]);
    await press();
    expect(calls('fit')[0].args[0]).toEqual([{ latitude: 42.75, longitude: 1.25 }]);
    expect(view().state.mylocation).toBe(true);
  });
});

describe('the items map screen', () => {
  test('shows the list of its route in list mode, with the opener navigation for the cards', () => {
    store.dispatch(setItemType('CorvalaMapDetails'));
    const push = jest.fn();
    // The push function is found only in the route's params. The screen's own navigation is an
    // empty object, so a card that used it could not open its page.
    const route = { key: 'k', name: 'CorvalaMapDetails', params: { list: SIX.slice(0, 2), navigation: { push }, title: 'Ofertas' } };
    render(
      <Provider store={store}>
        <CorvalaMapDetailsScreen navigation={{} as never} route={route} />
      </Provider>,
    );
    expect(screen.getByTestId('item-map-carousel')).toBeTruthy();
    // Cards can be drawn more than once, so the first one containing the title is taken.
    const card = screen.getAllByTestId('list-item-card').find((c) => within(c).queryByText('Offer 101') !== null)!;
    fireEvent.press(card);
    // The item's kind is deal, which cardKind turns into the opportunity page.
    expect(push).toHaveBeenCalledWith('Communication', expect.objectContaining({ id: 101, title: 'Offer 101', type: 'opportunity' }));
    fireEvent.press(screen.getByTestId('item-map-list-button'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  test('a route without a list shows an empty map', () => {
    render(
      <Provider store={store}>
        <CorvalaMapDetailsScreen navigation={{} as never} route={{ key: 'k', name: 'CorvalaMapDetails' }} />
      </Provider>,
    );
    expect(screen.queryByTestId('item-map-carousel')).toBeNull();
    expect(screen.getByTestId('item-map-view').props.initialRegion).toEqual(WORLD_REGION);
  });
});
