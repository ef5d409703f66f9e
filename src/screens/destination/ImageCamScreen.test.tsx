import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { getPictureSize } from '../../platform/remotePicture';
import { renderScreen } from '../../test/renderScreen';
import { ImageCamScreen, isPageView, stillSize } from './ImageCamScreen';

jest.mock('../../platform/remotePicture', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, where an
  // imported `View` could not be used yet.
  const { View } = require('react-native');
  return {
    getPictureSize: jest.fn(),
    RemotePicture: ({ testID, uri, style }: { testID?: string; uri: string; style?: unknown }) => (
      <View testID={testID} accessibilityLabel={uri} style={style} />
    ),
  };
});
jest.mock('../../platform/webview', () => {
  const { View } = require('react-native');
  return { EmbeddedWebView: ({ testID, url }: { testID?: string; url: string }) => <View testID={testID} accessibilityLabel={url} /> };
});

const measure = getPictureSize as jest.MockedFunction<typeof getPictureSize>;
const STILL = 'https://cams.test/north.jpg?&1700';

function open(params: Record<string, unknown>) {
  return renderScreen(ImageCamScreen, { name: 'ImageCam', params });
}

// Clears both the call count and the prepared answer, so that no test sees those of the one
// before.
beforeEach(() => measure.mockReset());

test.each([
  [1, true],
  ['1', true],
  [0, false],
  ['0', false],
  [undefined, false],
  [null, false],
])('type %p shows a page: %p', (type, page) => {
  expect(isPageView(type)).toBe(page);
});

test('a page fills the view, with no size request and no swipe hint', () => {
  open({ url: 'https://cams.test/live?&1700', type: 1, title: 'Live' });
  expect(screen.getByTestId('imagecam-page').props.accessibilityLabel).toBe('https://cams.test/live?&1700');
  expect(measure).not.toHaveBeenCalled();
  expect(screen.queryByTestId('imagecam-swipe-hint')).toBeNull();
});

test('a still is measured once, then drawn the window height less 128 high at its ratio, with the swipe hint', async () => {
  measure.mockResolvedValue({ width: 1600, height: 900 });
  open({ url: STILL, title: 'North' });
  // The size is still pending here, so no picture may be drawn yet.
  expect(screen.queryByTestId('imagecam-picture')).toBeNull();
  // An empty async `act` lets the settled promise reach the state and the screen render again.
  await act(async () => undefined);
  const H = Dimensions.get('window').height - 128;
  expect(measure).toHaveBeenCalledTimes(1);
  expect(measure).toHaveBeenCalledWith(STILL);
  expect(StyleSheet.flatten(screen.getByTestId('imagecam-picture').props.style)).toMatchObject({ width: (1600 / 900) * H, height: H });
  expect(screen.getByTestId('imagecam-swipe-hint')).toBeTruthy();
  // 828 - 128 = 700 high, and a ratio of 400 / 200 = 2 makes it 1400 wide.
  expect(stillSize({ width: 400, height: 200 }, 828)).toEqual({ width: 1400, height: 700 });
});

test('a still whose size cannot be read leaves the screen empty, without a spinner', async () => {
  measure.mockRejectedValue(new Error('404'));
  open({ url: STILL });
  // The spinner shows until the rejection is handled, and the failure then takes it away.
  expect(screen.getByTestId('imagecam-waiting')).toBeTruthy();
  await act(async () => undefined);
  expect(screen.queryByTestId('imagecam-waiting')).toBeNull();
  expect(screen.queryByTestId('imagecam-picture')).toBeNull();
});
