/*
 * Checks the small map of a record and the owner card beside it by drawing them and pressing them.
 * The preview is drawn inside the real store, because the route it opens and its entry in the
 * component registry both come from there. `NavigationService.navigate` is replaced by a spy, so a
 * tap ends in a recorded call instead of a new screen. The map module is replaced by plain views
 * whose props the tests read back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';
import { currentColors } from '../../components/themeColors';
import { distanceLabel } from './CorvalaDistance';
import { NavigationService } from '../../navigation/NavigationService';
import { getComponent, setItemType, store } from '../../store';
import { CorvalaMapPreview, CorvalaMapPreviewView, PREVIEW_MAP_HEIGHT, previewWidth } from './CorvalaMapPreview';
import { CorvalaSharedBy } from './CorvalaSharedBy';

// Both map parts keep the props that matter here, so the region, the marker's place and its colour
// can be read without a native map. React Native is required inside the factory, because jest
// moves `jest.mock` above the imports.
jest.mock('../../platform/map', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MapView: (props: { children?: ReactNode; testID?: string; initialRegion: unknown; interactive?: boolean }) => (
      <View testID={props.testID} {...{ initialRegion: props.initialRegion, interactive: props.interactive }}>
        {props.children}
      </View>
    ),
    MapMarker: (props: { testID?: string; coordinate: unknown; pinColor?: string }) => (
      <View testID={props.testID} {...{ coordinate: props.coordinate, pinColor: props.pinColor }} />
    ),
  };
});

const W = Dimensions.get('window').width;
let navigate: jest.SpyInstance;

// The store is shared by all tests of the file and one of them changes the item type, so each test
// starts from "Communication" again.
beforeEach(() => {
  navigate = jest.spyOn(NavigationService, 'navigate').mockImplementation(() => undefined);
  store.dispatch(setItemType('Communication'));
});

afterEach(() => jest.restoreAllMocks());

const offer = { id: 1002, name: 'Fondue', latitude: '41.4', longitude: '2.17', address: 'Refugio del Lago', distance: 2500 };

function draw(item: unknown, sharedBy?: boolean, parentState: Record<string, unknown> = { id: 1002, loading: true }) {
  return render(
    <Provider store={store}>
      <CorvalaMapPreview item={item} sharedBy={sharedBy} parentState={parentState} />
    </Provider>,
  );
}

/**
 * The preview hands over a nested style: the theme's look, then an object with the width. The list
 * is flattened and the last width found wins, as it does when React Native merges styles.
 */
const widthOf = () => {
  const style = [screen.getByTestId('map-preview').props.style].flat(Infinity) as { width?: number }[];
  return style.reduce<number | undefined>((width, part) => part?.width ?? width, undefined);
};

// Only a count above 0 narrows the preview; then `sharedBy` picks 0.58 instead of 0.65. The text
// "3" becomes 3 and gives 0.65 of the window. A missing count and "many" both become NaN, which is
// not above 0, so the width stays full.
test.each([
  ['an offer without numOpportunities, beside the owner card', {}, true, W],
  ['a record with 2 offers, beside the owner card', { numOpportunities: 2 }, true, 0.58 * W],
  ['a provider with 4 offers', { numOpportunities: 4 }, false, 0.65 * W],
  ['a count given as text', { numOpportunities: '3' }, false, 0.65 * W],
  ['a count of 0', { numOpportunities: 0 }, true, W],
  ['a count that is no number', { numOpportunities: 'many' }, false, W],
])('%s takes its width', (_label, extra, sharedBy, width) => {
  expect(previewWidth({ ...offer, ...extra }, sharedBy, W)).toBeCloseTo(width);
  draw({ ...offer, ...extra }, sharedBy);
  expect(widthOf()).toBeCloseTo(width);
});

test('a position given as texts is read as numbers; the map is small, still and has one green marker', () => {
  draw(offer);
  const map = screen.getByTestId('map-preview-map');
  expect(map.props.initialRegion).toEqual({ latitude: 41.4, longitude: 2.17, latitudeDelta: 0.002, longitudeDelta: 0.002 });
  expect(map.props.interactive).toBe(false);
  expect(screen.getByTestId('map-preview-marker').props).toMatchObject({
    coordinate: { latitude: 41.4, longitude: 2.17 },
    pinColor: currentColors().CorvalaGreen,
  });
  // 0.35 × 0.64 is 0.224; `toBeCloseTo` absorbs the rounding of the floating-point product.
  expect(PREVIEW_MAP_HEIGHT).toBeCloseTo(0.224 * W);
});

// A distance of 0 is treated like a missing one: the address stands alone, without a label.
test.each([
  ['a distance', 2500, true],
  ['a distance of 0', 0, false],
  ['no distance', undefined, false],
])('with %s the address shows, with the distance only when there is one', (_label, distance, withDistance) => {
  draw({ ...offer, distance });
  expect(screen.getByText('Refugio del Lago')).toBeTruthy();
  expect(screen.queryByText(distanceLabel(2500, 'eu')) !== null).toBe(withDistance);
});

test('a tap opens the page again in map mode, on top of it, each time', () => {
  const parentState = { id: 1002, title: 'Fondue', communication: offer, loading: true, mapView: false };
  draw(offer, true, parentState);
  fireEvent.press(screen.getByTestId('map-preview'));
  // `loading` and `mapView` are spread over a copy of the page's state. The last argument is a key
  // that no open route has, which makes the navigator push a new screen.
  expect(navigate).toHaveBeenLastCalledWith('Communication', { ...parentState, loading: false, mapView: true }, 'true');
  fireEvent.press(screen.getByTestId('map-preview'));
  expect(navigate).toHaveBeenCalledTimes(2);
  // The page's state itself is left alone.
  expect(parentState.mapView).toBe(false);
});

// The item type is put in title case to get the route name: "participant3" opens "Participant3".
test('the route comes from the store as the detail route of the Search stack', () => {
  store.dispatch(setItemType('participant3'));
  draw(offer);
  fireEvent.press(screen.getByTestId('map-preview'));
  expect(navigate.mock.calls[0][0]).toBe('Participant3');
});

// Neither undefined nor an empty text gives a position, so the preview is a plain view without a
// press handler, and the press below reaches nothing.
test('a record without a position shows its address alone and opens nothing', () => {
  draw({ ...offer, latitude: undefined, longitude: '' });
  expect(screen.queryByTestId('map-preview-map')).toBeNull();
  expect(screen.getByText('Refugio del Lago')).toBeTruthy();
  fireEvent.press(screen.getByTestId('map-preview'));
  expect(navigate).not.toHaveBeenCalled();
});

test('the last preview created holds the registry key, and its toggle is what the dispatcher calls', () => {
  draw(offer);
  const first = getComponent<CorvalaMapPreviewView>('CorvalaMapPreview');
  // What is registered is the view instance itself, not the component bound to the store, so
  // `toggleMap` can be called on it directly.
  expect(first).toBeInstanceOf(CorvalaMapPreviewView);
  const second = draw({ ...offer, id: 7 });
  const last = getComponent<CorvalaMapPreviewView>('CorvalaMapPreview');
  expect(last).not.toBe(first);
  last!.toggleMap();
  expect(navigate).toHaveBeenCalledWith('Communication', expect.objectContaining({ mapView: true }), 'true');
  // A closed page is not kept alive through the registry.
  second.unmount();
  expect(getComponent('CorvalaMapPreview')).not.toBe(last);
});

// The rerender keeps the same instance, and with it the region stored at the first draw. The
// marker takes the position worked out anew on each draw, so it moves to 41.5 while the region
// stays at 41.4.
test('the view stays where it first was when the page draws a newer copy of the record; the marker follows', () => {
  const result = draw(offer);
  result.rerender(
    <Provider store={store}>
      <CorvalaMapPreview item={{ ...offer, latitude: 41.5, longitude: 2.2 }} parentState={{}} />
    </Provider>,
  );
  expect(screen.getByTestId('map-preview-map').props.initialRegion).toMatchObject({ latitude: 41.4, longitude: 2.17 });
  expect(screen.getByTestId('map-preview-marker').props.coordinate).toEqual({ latitude: 41.5, longitude: 2.2 });
});

describe('the owner card', () => {
  // The picture's address is percent-encoded as a whole: %3A, %2F and %20 stand for the colon, the
  // slash and the blank that the card has to put back.
  const withOwner = { ...offer, owner: { id: 511, real_name: 'Refugio del Lago', image: 'http%3A%2F%2Fhost%2Fhut%20one.jpg' } };

  test('shows the decoded picture and the name, and a tap opens the provider page titled with the name', () => {
    const push = jest.fn();
    render(<CorvalaSharedBy item={withOwner} navigation={{ push }} />);
    expect(screen.getByTestId('shared-by-image').props.source).toEqual({ uri: 'http://host/hut one.jpg' });
    expect(screen.getByText('Refugio del Lago')).toBeTruthy();
    fireEvent.press(screen.getByTestId('shared-by'));
    expect(push).toHaveBeenCalledWith('Participant', { id: 511, title: 'Refugio del Lago', type: 'service_provider' });
  });

  test('an offer without an owner draws no card', () => {
    render(<CorvalaSharedBy item={offer} navigation={{ push: jest.fn() }} />);
    expect(screen.queryByTestId('shared-by')).toBeNull();
  });
});
