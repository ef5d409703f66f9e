/*
 * Drives the PDF screen through its download button with the platform modules mocked, so both the
 * Android and the iOS path run in one test environment. The branch and the permission need are set
 * per test before the screen opens, and the mocked document calls then show what was requested.
 * The cases cover permission refusal and grant, failed and pending downloads, the file name given
 * to the preview, and addresses that are refused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getValue } from '../../core/texts';
import { getDevice, getDeviceLanguage } from '../../data';
import { documents } from '../../platform/documents';
import { showToast } from '../../platform/toast';
import { renderScreen } from '../../test/renderScreen';
import { viewerAddress } from './MapPDFFiles';
import { MapPDFScreen } from './MapPDFScreen';

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock", so the prefix has to stay.
 */
let mockBranch: 'android' | 'ios' = 'android';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/os', () => {
  // A getter of its own: an object spread would read the branch once, at the mock's creation.
  const os = { ...jest.requireActual('../../platform/os') };
  Object.defineProperty(os, 'platformBranch', { get: () => mockBranch });
  return os;
});
jest.mock('../../platform/documents', () => ({
  documents: {
    needsStoragePermission: true,
    requestStorageAccess: jest.fn(),
    downloadToDownloads: jest.fn(),
    downloadAndPreview: jest.fn(),
  },
}));
// The stub puts the address in accessibilityLabel, where the tests can read it. View is required
// inside the factory because the factory is lifted above the imports.
jest.mock('../../platform/webview', () => {
  const { View } = require('react-native');
  return { EmbeddedWebView: ({ testID, url }: { testID?: string; url: string }) => <View testID={testID} accessibilityLabel={url} /> };
});

const DOC = 'https://docs.test/guide/map.pdf';
const api = documents as jest.Mocked<typeof documents> & { needsStoragePermission: boolean };

function open(params: Record<string, unknown> = { url: DOC, title: 'Guide', category_id: 401 }) {
  return renderScreen(MapPDFScreen, { name: 'MapPDF', params });
}

/**
 * The async act lets the promise chain started by the press settle before the test goes on to its
 * expectations.
 */
const press = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('pdf-download')));
};

// clearAllMocks forgets recorded calls but keeps implementations, so the values a test may change
// are set again here. The permission need must be right before `open`, since the screen reads it
// in its constructor.
beforeEach(() => {
  jest.clearAllMocks();
  mockBranch = 'android';
  api.needsStoragePermission = true;
  api.downloadToDownloads.mockResolvedValue(undefined);
  api.downloadAndPreview.mockResolvedValue(undefined);
});

test("the document shows in the viewer page, which is told the device's language", () => {
  getDevice().saveLanguage('2');
  open();
  expect(String(screen.getByTestId('pdf-view').props.accessibilityLabel)).toMatch(/&language_id=2$/);
  expect(screen.getByTestId('pdf-view').props.accessibilityLabel).toBe(viewerAddress(DOC, undefined, getDeviceLanguage()));
});

test('Android: a refused permission shows the dialog and the next press asks again; a grant downloads into Downloads', async () => {
  // Two queued answers: the first press uses up the refusal, the second the grant. A third request
  // would find no answer queued, and the call count below shows that none is made.
  api.requestStorageAccess.mockResolvedValueOnce('denied').mockResolvedValueOnce('authorized');
  open();
  await press();
  expect(screen.getByText(getValue('GrantStoragePermission'))).toBeTruthy();
  expect(screen.getByText(getValue('error_header_key'))).toBeTruthy();
  expect(api.downloadToDownloads).not.toHaveBeenCalled();
  await act(async () => fireEvent.press(screen.getByText(getValue('OkBtnKey'))));
  expect(screen.queryByText(getValue('GrantStoragePermission'))).toBeNull();

  await press();
  expect(api.requestStorageAccess).toHaveBeenCalledTimes(2);
  expect(api.downloadToDownloads).toHaveBeenCalledWith({ url: DOC, fileName: 'map.pdf', description: 'PDF' });
  expect(showToast).toHaveBeenCalledWith(getValue('master_download_successful'), 'long');

  // Granted once, it holds for the screen; every press is a new download.
  await press();
  expect(api.requestStorageAccess).toHaveBeenCalledTimes(2);
  expect(api.downloadToDownloads).toHaveBeenCalledTimes(2);
});

test.each(['android', 'ios'] as const)('%s: a failed download tells the user and the button works again', async (branch) => {
  mockBranch = branch;
  // The permission need stays true for both branches here, so a grant is required for either of
  // them to reach its download.
  api.requestStorageAccess.mockResolvedValue('authorized');
  (branch === 'android' ? api.downloadToDownloads : api.downloadAndPreview).mockRejectedValueOnce(new Error('no space'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  open();
  await press();
  expect(showToast).toHaveBeenCalledWith(getValue('master_download_failed'), 'long');
  await press();
  // The second press succeeds. Android adds a success toast to the failure toast, making 2, while
  // iOS has no success toast and stays at 1.
  expect(showToast).toHaveBeenCalledTimes(branch === 'android' ? 2 : 1);
});

test.each([
  [DOC, 'map.pdf'],
  ['https://docs.test/get?id=7', 'get.pdf'],
])('iOS: never asks, fetches %s as %s and opens the preview, without a toast', async (url, fileName) => {
  mockBranch = 'ios';
  // With no permission needed, the screen starts out as permitted and skips the request.
  api.needsStoragePermission = false;
  open({ url });
  await press();
  await press();
  expect(api.requestStorageAccess).not.toHaveBeenCalled();
  expect(api.downloadAndPreview).toHaveBeenCalledTimes(2);
  expect(api.downloadAndPreview.mock.calls[0][0].fileName).toBe(fileName);
  expect(showToast).not.toHaveBeenCalled();
});

test('Android: the toast waits for the download to end', async () => {
  api.requestStorageAccess.mockResolvedValue('authorized');
  // The empty function is only a starting value; the real resolver replaces it when the press
  // calls the mock and the promise is created.
  let finish: () => void = () => undefined;
  api.downloadToDownloads.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
  open();
  await press();
  expect(api.downloadToDownloads).toHaveBeenCalledTimes(1);
  expect(showToast).not.toHaveBeenCalled();
  await act(async () => finish());
  expect(showToast).toHaveBeenCalledTimes(1);
});

test('an address that is no web address is neither shown nor fetched', async () => {
  api.requestStorageAccess.mockResolvedValue('authorized');
  // The address ends in .pdf, so it is the scheme that gets it refused and not the file ending.
  open({ url: 'javascript:alert(1)//x.pdf' });
  expect(screen.queryByTestId('pdf-view')).toBeNull();
  await press();
  // The address check comes before the permission request, so the user is not asked on behalf of a
  // refused address.
  expect(api.requestStorageAccess).not.toHaveBeenCalled();
  expect(api.downloadToDownloads).not.toHaveBeenCalled();
});
