/*
 * Checks how the native picker turns the answers of expo-image-picker into the app's own results,
 * with four of the library's functions replaced by mocks. Each test first sets what a mock
 * resolves or rejects with, then calls requestPermission or pick and compares the outcome.
 * Failures are expected as values, 'denied' or an error text, and not as rejected promises.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import { imagePicker } from './imagePicker.native';

// Jest lifts this call above the imports, so the module under test is given these functions as
// well.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const lib = ExpoImagePicker as jest.Mocked<typeof ExpoImagePicker>;

const asset = (base64: string | null) => ({ uri: 'file:///photos/a.jpg', width: 640, height: 480, base64 });

// This wipes the recorded calls but keeps the answers that were set, so a test has to set its own
// answer before it calls the picker.
afterEach(() => jest.clearAllMocks());

test.each([
  ['granted', { status: 'granted', granted: true }, 'authorized'],
  ['denied', { status: 'denied', granted: false }, 'denied'],
  ['not asked yet', { status: 'undetermined', granted: false }, 'undetermined'],
])('a %s permission answers %s', async (_label, response, expected) => {
  // Both requests get the same response, so one row covers the camera and the library.
  lib.requestCameraPermissionsAsync.mockResolvedValue(response as never);
  lib.requestMediaLibraryPermissionsAsync.mockResolvedValue(response as never);
  expect(await imagePicker.requestPermission('camera')).toBe(expected);
  expect(await imagePicker.requestPermission('library')).toBe(expected);
});

test('a failing permission request counts as denied', async () => {
  lib.requestCameraPermissionsAsync.mockRejectedValue(new Error('no camera'));
  expect(await imagePicker.requestPermission('camera')).toBe('denied');
});

test('the camera and the library each give the picture as base64 JPEG at the asked quality', async () => {
  lib.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset('/9j/cam')] } as never);
  lib.launchImageLibraryAsync.mockResolvedValue({ canceled: false, assets: [asset('/9j/lib')] } as never);
  expect(await imagePicker.pick('camera', { quality: 0.3 })).toEqual({
    picture: { data: '/9j/cam', uri: 'file:///photos/a.jpg', width: 640, height: 480 },
  });
  expect(await imagePicker.pick('library', { quality: 0.3 })).toMatchObject({ picture: { data: '/9j/lib' } });
  expect(lib.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.3, base64: true }));
  expect(lib.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ quality: 0.3, base64: true }));
});

// The answers are functions so that the rejected promise is made only when the picker is called;
// made in the table, it would be rejected with nobody handling it.
test.each([
  ['a cancel', () => Promise.resolve({ canceled: true, assets: null }), { cancelled: true }],
  ['an answer without picture data', () => Promise.resolve({ canceled: false, assets: [asset(null)] }), { error: expect.any(String) }],
  ['an answer without assets', () => Promise.resolve({ canceled: false, assets: [] }), { error: expect.any(String) }],
  ['a failing picker', () => Promise.reject(new Error('camera busy')), { error: 'camera busy' }],
])('%s gives no picture', async (_label, answer, expected) => {
  lib.launchCameraAsync.mockImplementation(answer as never);
  expect(await imagePicker.pick('camera', { quality: 0.3 })).toEqual(expected);
});
