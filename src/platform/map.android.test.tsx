/*
 * Renders the native map module as an Android build with and without a maps key, and checks which
 * of the two views appears. The key setting is written into the Expo configuration before
 * rendering, since MapView reads it while it renders. Without a key the tests press the
 * placeholder's link and read the addresses given to the mocked openURL; with one they look for
 * the library's host view.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import { createRef } from 'react';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';
import { getValue } from '../core/texts';
import { CorvalaMapPreview } from '../screens/explore/CorvalaMapPreview';
import { store } from '../store';
import { MapMarker, MapView, type MapViewHandle } from './map';

// The maps library's own components over a stand-in of its native module only.
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({ __esModule: true, default: {} }));

// The host view the library draws its map in.
const NATIVE_MAP = 'RNMapsMapView';
const REGION = { latitude: 42.6, longitude: 1.0, latitudeDelta: 0.2, longitudeDelta: 0.2 };

// The build's configuration as app.config.js writes it: whether GOOGLE_MAPS_API_KEY was given.
// The library's own test hook sets the embedded configuration its `expoConfig` reads.
function buildWithMapsKey(given: boolean) {
  // Only extra.googleMapsKeyGiven matters to the map; it is read again at each render of MapView,
  // so a test can change it without loading the module anew.
  (Constants as unknown as { __rawManifest_TEST: unknown }).__rawManifest_TEST = {
    name: 'Corvala',
    slug: 'corvala',
    extra: { googleMapsKeyGiven: given },
  };
}

let openURL: jest.SpyInstance;
beforeEach(() => {
  // Opening succeeds unless a test says otherwise, so normally only the first address, the one for
  // the maps app, is tried.
  openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('an Android build without a maps key', () => {
  beforeEach(() => buildWithMapsKey(false));

  test('draws no native map: a placeholder names the place and opens it in the maps app', async () => {
    const map = createRef<MapViewHandle>();
    render(
      <MapView
        ref={map}
        testID="m"
        initialRegion={REGION}
        place={{ address: 'Refugio del Lago', coordinate: { latitude: 41.4, longitude: 2.17 } }}
      >
        <MapMarker testID="pin" coordinate={{ latitude: 41.4, longitude: 2.17 }} />
      </MapView>,
    );
    expect(screen.getByTestId('m').type).not.toBe(NATIVE_MAP);
    // The placeholder leaves out the children of the map, so a marker inside it is not drawn at
    // all.
    expect(screen.queryByTestId('pin')).toBeNull();
    expect(screen.getByText(getValue('map_unavailable'))).toBeTruthy();
    expect(screen.getByTestId('map-placeholder-address')).toHaveTextContent('Refugio del Lago');
    // The callers' moves do nothing rather than throw at a map that never comes.
    expect(() =>
      map.current!.fitToCoordinates([REGION], { edgePadding: { top: 1, right: 1, bottom: 1, left: 1 }, animated: true }),
    ).not.toThrow();
    // False tells the caller that nothing turned; the native map answers true.
    expect(map.current!.animateToHeading(90)).toBe(false);
    // The address is opened asynchronously after the press, so the async act lets that work finish
    // before the check.
    await act(async () => fireEvent.press(screen.getByTestId('map-placeholder-open')));
    // The point is the place's 41.4,2.17 and not the region's centre 42.6,1, and the address
    // becomes the encoded query.
    expect(openURL).toHaveBeenCalledWith('geo:41.4,2.17?q=Refugio%20del%20Lago');
  });

  test('without a maps app the place opens in the browser; without an address the centre is asked for', async () => {
    // Only the first call fails, the one with the geo: address; the web address after it gets the
    // default success.
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    render(<MapView testID="m" initialRegion={REGION} />);
    expect(screen.queryByTestId('map-placeholder-address')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('map-placeholder-open')));
    // With no place given, the centre of the region is both the point and the query. The longitude
    // 1.0 is written as 1, and the comma stays unencoded because only an address goes through
    // encodeURIComponent.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual(['geo:42.6,1?q=42.6,1', expect.stringMatching(/^https:\/\/.*query=42\.6,1$/)]);
  });

  test('the map preview of a record shows the placeholder with its address', () => {
    const offer = { id: 1002, name: 'Fondue', latitude: '41.4', longitude: '2.17', address: 'Refugio del Lago', distance: 2500 };
    render(
      <Provider store={store}>
        <CorvalaMapPreview item={offer} parentState={{ id: 1002 }} />
      </Provider>,
    );
    expect(screen.getByTestId('map-preview-map')).toBeTruthy();
    expect(screen.getByTestId('map-placeholder-address')).toHaveTextContent('Refugio del Lago');
    expect(screen.queryByTestId('map-preview-marker')).toBeNull();
  });
});

test('an Android build with a maps key draws the native map', () => {
  // The setting has to be in place before render, which is when the choice between map and
  // placeholder is made.
  buildWithMapsKey(true);
  render(
    <MapView testID="m" initialRegion={REGION}>
      <MapMarker testID="pin" coordinate={{ latitude: 41.4, longitude: 2.17 }} />
    </MapView>,
  );
  expect(screen.queryByTestId('map-placeholder-open')).toBeNull();
  expect(screen.getByTestId('m').type).toBe(NATIVE_MAP);
});
