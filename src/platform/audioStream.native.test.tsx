import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AudioStreamPlayer, Streaming } from './audioStream.native';

// A small fake of the documented calls of expo-audio: each player records what it was told and
// lets the test send its status updates.
jest.mock('expo-audio', () => {
  const players: unknown[] = [];
  return {
    players,
    setAudioModeAsync: jest.fn(async () => undefined),
    createAudioPlayer: jest.fn((source: unknown) => {
      const player = {
        source,
        listeners: [] as ((status: unknown) => void)[],
        addListener: jest.fn((event: string, listener: (status: unknown) => void) => {
          if (event === 'playbackStatusUpdate') player.listeners.push(listener);
          return { remove: jest.fn() };
        }),
        play: jest.fn(),
        pause: jest.fn(),
        remove: jest.fn(),
        setActiveForLockScreen: jest.fn(),
        clearLockScreenControls: jest.fn(),
      };
      players.push(player);
      return player;
    }),
  };
});

interface FakePlayer {
  source: unknown;
  listeners: ((status: unknown) => void)[];
  play: jest.Mock;
  pause: jest.Mock;
  remove: jest.Mock;
  setActiveForLockScreen: jest.Mock;
}
const audio = jest.requireMock('expo-audio') as { players: FakePlayer[]; setAudioModeAsync: jest.Mock };
const status = (player: FakePlayer, values: Record<string, unknown>) =>
  act(async () => {
    for (const listener of player.listeners) listener({ isLoaded: true, playing: false, isBuffering: false, didJustFinish: false, error: null, ...values });
  });
const state = () => screen.getByTestId(/^audio-stream-state-/).props.testID.slice('audio-stream-state-'.length);
const press = () => act(async () => fireEvent.press(screen.getByTestId('audio-stream-button')));

beforeEach(() => {
  audio.players.length = 0;
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

test('a press plays the stream in the background audio mode, with lock-screen controls; its status drives the button', async () => {
  render(<AudioStreamPlayer url="https://radio.test/live.mp3" title="Valley Radio" />);
  await press();
  expect(audio.setAudioModeAsync).toHaveBeenCalledWith(
    expect.objectContaining({ shouldPlayInBackground: true, playsInSilentMode: true, interruptionMode: 'doNotMix' }),
  );
  const [player] = audio.players;
  expect(player.source).toEqual({ uri: 'https://radio.test/live.mp3' });
  expect(player.setActiveForLockScreen).toHaveBeenCalledWith(true, { title: 'Valley Radio' }, { isLiveStream: true });
  expect(player.play).toHaveBeenCalled();
  expect(state()).toBe('loading');
  await status(player, { playing: true });
  expect(state()).toBe('playing');
  await status(player, { isBuffering: true });
  expect(state()).toBe('loading');

  // The streaming module stops it and lets the player go; a late status changes nothing.
  await act(async () => Streaming.stop());
  expect(player.pause).toHaveBeenCalled();
  expect(player.remove).toHaveBeenCalled();
  expect(state()).toBe('stopped');
  await status(player, { playing: true });
  expect(state()).toBe('stopped');
});

test('a playlist address plays the stream it names', async () => {
  jest.spyOn(global, 'fetch').mockResolvedValue({ ok: true, text: async () => '#EXTM3U\nhttps://radio.test/stream.aac\n' } as Response);
  render(<AudioStreamPlayer url="https://radio.test/list.m3u" />);
  await press();
  expect(audio.players[0].source).toEqual({ uri: 'https://radio.test/stream.aac' });
  // Without a title the lock screen shows the stream's host.
  expect(audio.players[0].setActiveForLockScreen).toHaveBeenCalledWith(true, { title: 'radio.test' }, { isLiveStream: true });
});

test.each([
  ['the player reports an error', { error: 'network' }, 'failed'],
  ['the system pauses the stream', { playing: false }, 'stopped'],
])('when %s the player lets go of the stream', async (_case, values, shown) => {
  render(<AudioStreamPlayer url="https://radio.test/live.mp3" />);
  await press();
  const [player] = audio.players;
  await status(player, { playing: true });
  await status(player, values);
  expect(player.remove).toHaveBeenCalled();
  expect(state()).toBe(shown);
  // The button plays again, with a new player.
  await press();
  expect(audio.players).toHaveLength(2);
});

test('an address that is no web address never reaches the player', async () => {
  render(<AudioStreamPlayer url="file:///etc/passwd" />);
  await press();
  expect(audio.players).toHaveLength(0);
  expect(state()).toBe('failed');
});
