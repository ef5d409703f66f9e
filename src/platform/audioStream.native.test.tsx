// expo-audio's own JavaScript over a stand-in of its native module: first, before expo-audio loads.
import { audioModule, NativePlayer } from '../test/audioNative';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AudioStreamPlayer, Streaming } from './audioStream.native';

const players = NativePlayer.created;
const told = (player: NativePlayer) => player.calls.map(([call]) => call);
const status = (player: NativePlayer, values: Record<string, unknown>) => act(async () => player.send(values));
const state = () => screen.getByTestId(/^audio-stream-state-/).props.testID.slice('audio-stream-state-'.length);
const press = () => act(async () => fireEvent.press(screen.getByTestId('audio-stream-button')));

beforeEach(() => {
  players.length = 0;
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

test('a press plays the stream in the background audio mode, with lock-screen controls; its status drives the button', async () => {
  render(<AudioStreamPlayer url="https://radio.test/live.mp3" title="Valley Radio" />);
  await press();
  expect(audioModule.setAudioModeAsync).toHaveBeenCalledWith(
    expect.objectContaining({
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
    }),
  );
  const [player] = players;
  expect(player.source).toEqual({ uri: 'https://radio.test/live.mp3' });
  expect(player.calls).toContainEqual(['setActiveForLockScreen', true, { title: 'Valley Radio' }, { isLiveStream: true }]);
  expect(told(player)).toContain('play');
  expect(state()).toBe('loading');
  await status(player, { playing: true, timeControlStatus: 'playing' });
  expect(state()).toBe('playing');
  await status(player, { playing: false, isBuffering: true, timeControlStatus: 'waitingToPlayAtSpecifiedRate' });
  expect(state()).toBe('loading');

  // The streaming module stops it and lets the player go; a late status changes nothing.
  await act(async () => Streaming.stop());
  expect(told(player)).toEqual(expect.arrayContaining(['pause', 'clearLockScreenControls', 'remove']));
  // Made with createAudioPlayer, the player is not released by itself: removed from the module's
  // list only, it would keep its connection to the stream until collected.
  expect(player.released).toBe(true);
  expect(state()).toBe('stopped');
  await status(player, { playing: true });
  expect(state()).toBe('stopped');
});

test('a playlist address plays the stream it names', async () => {
  jest.spyOn(global, 'fetch').mockResolvedValue({ ok: true, text: async () => '#EXTM3U\nhttps://radio.test/stream.aac\n' } as Response);
  render(<AudioStreamPlayer url="https://radio.test/list.m3u" />);
  await press();
  expect(players[0].source).toEqual({ uri: 'https://radio.test/stream.aac' });
  // Without a title the lock screen shows the stream's host.
  expect(players[0].calls).toContainEqual(['setActiveForLockScreen', true, { title: 'radio.test' }, { isLiveStream: true }]);
});

test.each([
  // Android sends the error over the status it had; iOS likewise.
  ['the player reports an error', { error: 'Source error' }, 'failed'],
  ['the system pauses the stream', { playing: false }, 'stopped'],
])('when %s the player lets go of the stream', async (_case, values, shown) => {
  render(<AudioStreamPlayer url="https://radio.test/live.mp3" />);
  await press();
  const [player] = players;
  await status(player, { playing: true });
  await status(player, values);
  expect(told(player)).toContain('remove');
  expect(player.released).toBe(true);
  expect(state()).toBe(shown);
  // The button plays again, with a new player.
  await press();
  expect(players).toHaveLength(2);
});

test('an address that is no web address never reaches the player', async () => {
  render(<AudioStreamPlayer url="file:///etc/passwd" />);
  await press();
  expect(players).toHaveLength(0);
  expect(state()).toBe('failed');
});
