/*
 * Checks the phone map wrappers without a real map: react-native-maps is replaced by small
 * components, and those for the map and its pins hand their props to a View and write calls made
 * through a ref into a shared log. The tests render MapView and MapMarker, then read the props
 * that arrived on those views or the log. The log outlives a test, so it is emptied before each
 * one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { MapMarker, MapView, type MapMarkerHandle, type MapViewHandle } from './map';

// What the phone library was asked to do, and how often a pin was made.
const mockNative = { calls: [] as { call: string; args: unknown[] }[], pinsMade: 0 };

// Jest lifts this call above the imports, so the factory fetches its own React instead of using an
// imported one. It may name mockNative because of the mock prefix, and reads it only in code that
// runs later, once the constant has its value.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class NativeMap extends React.Component<Record<string, unknown> & { children?: React.ReactNode }> {
    fitToCoordinates(...args: unknown[]) {
      mockNative.calls.push({ call: 'fit', args });
    }
    animateCamera(...args: unknown[]) {
      mockNative.calls.push({ call: 'camera', args });
    }
    override render() {
      return <View {...this.props} testID={this.props.testID as string} />;
    }
  }
  // A class, so that a ref yields an instance with showCallout, and so that the constructor counts
  // mounts: a rerender with new props leaves pinsMade alone.
  class Marker extends React.Component<Record<string, unknown> & { children?: React.ReactNode }> {
    constructor(props: Record<string, unknown>) {
      super(props);
      mockNative.pinsMade += 1;
    }
    showCallout() {
      mockNative.calls.push({ call: 'callout', args: [this.props.testID] });
    }
    override render() {
      return <View {...this.props} testID={this.props.testID as string} />;
    }
  }
  const Callout = (props: { onPress?: () => void; children?: React.ReactNode }) => (
    <View testID="native-callout" onTouchEnd={props.onPress}>
      {props.children}
    </View>
  );
  return { __esModule: true, default: NativeMap, Marker, Callout };
});

beforeEach(() => {
  // The fields are replaced, not the object, because the mocked classes keep using mockNative
  // itself.
  mockNative.calls = [];
  mockNative.pinsMade = 0;
});

const REGION = { latitude: 42.6, longitude: 1.0, latitudeDelta: 0.2, longitudeDelta: 0.2 };

test.each([
  [true, 'auto'],
  [false, 'none'],
])('interactive %s switches the gestures together and lets touches through: %s', (interactive, pointerEvents) => {
  render(<MapView testID="m" initialRegion={REGION} interactive={interactive} maxZoomLevel={17} />);
  expect(screen.getByTestId('m').props).toMatchObject({
    initialRegion: REGION,
    scrollEnabled: interactive,
    zoomEnabled: interactive,
    rotateEnabled: interactive,
    pitchEnabled: interactive,
    pointerEvents,
    maxZoomLevel: 17,
  });
});

test('calls from code reach the phone map and its pins', () => {
  const map = createRef<MapViewHandle>();
  const marker = createRef<MapMarkerHandle>();
  render(
    <MapView ref={map} testID="m" initialRegion={REGION}>
      <MapMarker ref={marker} testID="p" coordinate={{ latitude: 42.6, longitude: 1 }} />
    </MapView>,
  );
  const padding = { top: 120, right: 120, bottom: 120, left: 120 };
  act(() => map.current!.fitToCoordinates([{ latitude: 1, longitude: 2 }], { edgePadding: padding, animated: true }));
  // The logged camera holds a centre and no zoom, so the zoom is left as it is; the duration may
  // be any number.
  act(() => map.current!.animateToCoordinate({ latitude: 3, longitude: 4 }));
  act(() => marker.current!.showCallout());
  expect(mockNative.calls).toEqual([
    { call: 'fit', args: [[{ latitude: 1, longitude: 2 }], { edgePadding: padding, animated: true }] },
    { call: 'camera', args: [{ center: { latitude: 3, longitude: 4 } }, expect.objectContaining({ duration: expect.any(Number) })] },
    { call: 'callout', args: ['p'] },
  ]);
});

test('a new pin colour draws a new pin, other changes keep it; the callout reports its press', () => {
  const onCalloutPress = jest.fn();
  const scene = (colour?: string, z?: number) => (
    <MapView testID="m" initialRegion={REGION}>
      <MapMarker
        testID="p"
        coordinate={{ latitude: 42.6, longitude: 1 }}
        pinColor={colour}
        zIndex={z}
        callout={<Text>Fondue</Text>}
        onCalloutPress={onCalloutPress}
      />
    </MapView>
  );
  const view = render(scene());
  // Going from no zIndex to 100 updates the mounted pin, so the count stays at 1; the new colour
  // below mounts another and brings it to 2.
  view.rerender(scene(undefined, 100));
  expect(mockNative.pinsMade).toBe(1);
  view.rerender(scene('#00ff00', 100));
  expect(mockNative.pinsMade).toBe(2);
  expect(screen.getByTestId('p').props).toMatchObject({ pinColor: '#00ff00', zIndex: 100 });
  expect(screen.getByText('Fondue')).toBeTruthy();
  // The press handler belongs on the marker, so the callout view must have none; the next step
  // calls the marker's handler in place of a tap.
  expect(screen.getByTestId('native-callout').props.onTouchEnd).toBeUndefined();
  act(() => (screen.getByTestId('p').props.onCalloutPress as () => void)());
  expect(onCalloutPress).toHaveBeenCalledTimes(1);
});
