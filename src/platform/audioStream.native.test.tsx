import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AudioStreamPlayer, Streaming } from './audioStream.native';

jest.mock('@expo/vector-icons/Feather', () => require('../test/featherAsText'));
// A stand-in page: it records the scripts it is told to run and lets the test send its messages.
jest.mock('react-native-webview', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const page = { scripts: [] as string[], onMessage: undefined as unknown };
  const WebView = React.forwardRef((props: { onMessage?: unknown }, ref) => {
    page.onMessage = props.onMessage;
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => page.scripts.push(script) }));
    return React.createElement(View, { testID: 'player-page' });
  });
  return { WebView, page };
});

const page = (jest.requireMock('react-native-webview') as { page: { scripts: string[]; onMessage?: (event: unknown) => void } }).page;
const tell = async (word: string) => act(async () => page.onMessage?.({ nativeEvent: { data: word } }));
const state = () => screen.getByTestId(/^audio-stream-state-/).props.testID.slice('audio-stream-state-'.length);

beforeEach(() => {
  page.scripts.length = 0;
});

test('a press hands the stream to the page as a script literal; its reports drive the button; stop stops it', async () => {
  const url = "https://radio.test/live.mp3?name=o'clock\"</script>";
  render(<AudioStreamPlayer url={url} />);
  await act(async () => fireEvent.press(screen.getByTestId('audio-stream-button')));
  expect(page.scripts).toEqual([`window.playStream(${JSON.stringify(url)}); true;`]);
  expect(state()).toBe('loading');
  await tell('playing');
  expect(state()).toBe('playing');

  await act(async () => Streaming.stop());
  expect(page.scripts.at(-1)).toBe('window.stopStream(); true;');
  expect(state()).toBe('stopped');
  // A report that was on its way when the stream stopped changes nothing.
  await tell('playing');
  expect(state()).toBe('stopped');
});

test('a failure the page reports shows on the button; unknown words are ignored', async () => {
  render(<AudioStreamPlayer url="https://radio.test/live.mp3" />);
  await act(async () => fireEvent.press(screen.getByTestId('audio-stream-button')));
  await tell('nonsense');
  expect(state()).toBe('loading');
  await tell('failed');
  expect(state()).toBe('failed');
});
